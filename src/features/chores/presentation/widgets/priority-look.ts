import { alertOutline, arrowDownOutline, bookmarkOutline } from 'ionicons/icons';

export interface PriorityLook {
  readonly icon: string;
  readonly color: string;
}

/** Each priority's mark and colour, as the priority selector shows them. */
export const priorityLooks = {
  low: { icon: arrowDownOutline, color: '#81C784' },
  medium: { icon: bookmarkOutline, color: '#FFB74D' },
  high: { icon: alertOutline, color: '#E57373' },
} as const satisfies Record<string, PriorityLook>;

/** A task's priority on its detail page: high in the theme's error colour; anything but high or low as medium. */
export function priorityChipLook(priority: string): PriorityLook {
  if (priority === 'high') return { icon: priorityLooks.high.icon, color: 'var(--ion-color-danger)' };
  return priority === 'low' ? priorityLooks.low : priorityLooks.medium;
}
