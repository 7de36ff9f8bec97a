import { alertOutline, arrowDownOutline, bookmarkOutline } from 'ionicons/icons';

/** The icon and colour of a priority on the detail screen; anything but high or low reads as medium. */
export function priorityLook(priority: string): { readonly icon: string; readonly color: string } {
  if (priority === 'high') return { icon: alertOutline, color: 'var(--ion-color-danger)' };
  if (priority === 'low') return { icon: arrowDownOutline, color: '#81C784' };
  return { icon: bookmarkOutline, color: '#FFB74D' };
}
