import { NotificationBell } from '../features/notifications/presentation/widgets/notification-bell';
import { PlaceholderScreen } from './placeholder-screen';
import type { ScreenProps } from './route-screen';

/**
 * The home tab until its screen is built: the placeholder with the header's notification bell.
 * Loaded apart from the route table (the bell navigates through the table).
 */
export function HomePlaceholder({ path }: ScreenProps<undefined>) {
  return <PlaceholderScreen title="Home" path={path} endButtons={<NotificationBell />} />;
}
