/*
 * Holds the wording of the notification cards' swipe panels, view call and system category, one
 * object per language. Once a language is installed, these keys sit beside those of all other
 * areas in one flat table, and code reads them as plain properties of the catalogue. None takes an
 * argument.
 */
import type { LanguageCode } from '../language-code';

/**
 * Texts of the notification centre's cards beyond the notification texts: the panels behind a
 * swiped card, the card's call to view, and the category of system notifications (the same word
 * in every language).
 */
export interface NotificationCentreMessages {
  /**
   * The wording agrees with the word for a notification, as in Spanish 'leída', French 'lue' and
   * Italian 'letta', so it may not fit another noun elsewhere.
   */
  readonly centreSwipeMarkRead: string;
  readonly centreSwipeMarkUnread: string;
  readonly centreSwipeDelete: string;
  readonly centreCardView: string;
  /**
   * Repeated in each object although the word is the same, because tableFor reads just one
   * language's entry and has no shared default to fall back on.
   */
  readonly centreCategorySystem: string;
}

export const notificationCentreMessages: Record<LanguageCode, NotificationCentreMessages> = {
  de: {
    centreSwipeMarkRead: 'Als gelesen markieren',
    centreSwipeMarkUnread: 'Als ungelesen markieren',
    centreSwipeDelete: 'Löschen',
    centreCardView: 'Ansehen',
    centreCategorySystem: 'System',
  },
  en: {
    centreSwipeMarkRead: 'Mark as read',
    centreSwipeMarkUnread: 'Mark as unread',
    centreSwipeDelete: 'Delete',
    centreCardView: 'View',
    centreCategorySystem: 'System',
  },
  es: {
    centreSwipeMarkRead: 'Marcar como leída',
    centreSwipeMarkUnread: 'Marcar como no leída',
    centreSwipeDelete: 'Eliminar',
    centreCardView: 'Ver',
    centreCategorySystem: 'System',
  },
  fr: {
    centreSwipeMarkRead: 'Marquer comme lue',
    centreSwipeMarkUnread: 'Marquer comme non lue',
    centreSwipeDelete: 'Supprimer',
    centreCardView: 'Voir',
    centreCategorySystem: 'System',
  },
  it: {
    centreSwipeMarkRead: 'Segna come letta',
    centreSwipeMarkUnread: 'Segna come non letta',
    centreSwipeDelete: 'Elimina',
    centreCardView: 'Visualizza',
    centreCategorySystem: 'System',
  },
  nl: {
    centreSwipeMarkRead: 'Markeren als gelezen',
    centreSwipeMarkUnread: 'Markeren als ongelezen',
    centreSwipeDelete: 'Verwijderen',
    centreCardView: 'Bekijken',
    centreCategorySystem: 'System',
  },
  pl: {
    centreSwipeMarkRead: 'Oznacz jako przeczytane',
    centreSwipeMarkUnread: 'Oznacz jako nieprzeczytane',
    centreSwipeDelete: 'Usuń',
    centreCardView: 'Zobacz',
    centreCategorySystem: 'System',
  },
  pt: {
    centreSwipeMarkRead: 'Marcar como lida',
    centreSwipeMarkUnread: 'Marcar como não lida',
    centreSwipeDelete: 'Excluir',
    centreCardView: 'Ver',
    centreCategorySystem: 'System',
  },
};
