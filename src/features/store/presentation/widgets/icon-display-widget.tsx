import { IonIcon } from '@ionic/react';
import { gift } from 'ionicons/icons';
import { IconMapper } from '../../../../core/utils/icon-mapper';

export interface IconDisplayWidgetProps {
  /** An icon name ("shield", "massage") or an emoji. */
  readonly icon: string;
  readonly size: number;
  /** A CSS colour; the text colour when absent. */
  readonly color?: string;
}

/** A reward's icon: always drawn as an icon (the gift for anything unknown), never as the emoji's text. */
export function IconDisplayWidget({ icon, size, color }: IconDisplayWidgetProps) {
  const name = icon.trim();
  return (
    <IonIcon
      className="vimor-reward-icon"
      icon={name === '' ? gift : IconMapper.getRewardIcon(name)}
      style={{ fontSize: size, width: size, height: size, color, flex: 'none' }}
      aria-hidden="true"
    />
  );
}
