/*
 * Draws one completed task as a tappable card, and supplies the completer's avatar that the detail
 * sheet uses too. The card works out the room, the completer's name and whether that is the
 * current member, then lays them out with the figures from the chores-history helpers. It keeps no
 * state: a tap only calls `onOpen`, and the parent decides what follows.
 */
import { IonIcon } from '@ionic/react';
import { IonRippleEffect } from '../../../../core/widgets/ionic';
import { bedOutline, homeOutline, leafOutline, restaurantOutline, tvOutline, waterOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { formatHourMinute } from '../../../../core/utils/date-format';
import { AvatarPicture, hasAvatarPicture } from '../../../../core/widgets/avatar-art';
import { useL10n } from '../../../../l10n';
import type { UserModel } from '../../../auth/domain/user-model';
import { avatarInitial } from '../../../auth/presentation/widgets/profile-avatar';
import { completerName, signedPoints, sizeEmoji, taskMoment, taskValue } from '../../domain/chores-history';
import type { TaskModel } from '../../domain/task-model';

// Fixed texts of the history in every language.
export const bountyTagSuffix = ' taglia';

interface CardRoom {
  readonly icon: string;
  /**
   * Reaches the stylesheet as the `--room-color` variable.
   */
  readonly color: string;
}

// The card's own short table, matched on the stored text: other rooms (and "Kitchen") show the
// house; the detail sheet shows the proper room.
const cardRooms: Readonly<Record<string, CardRoom>> = {
  cucina: { icon: restaurantOutline, color: '#F59E0B' },
  bagno: { icon: waterOutline, color: '#06B6D4' },
  soggiorno: { icon: tvOutline, color: '#8B5CF6' },
  camera: { icon: bedOutline, color: '#EC4899' },
  esterno: { icon: leafOutline, color: '#10B981' },
};
const otherRoom: CardRoom = { icon: homeOutline, color: '#7A8BFA' };

/**
 * Case is ignored but nothing else is: "Cucina" finds the `cucina` entry, while an empty category
 * or one with stray spaces falls back to the house.
 */
export function cardRoomOf(category: string): CardRoom {
  return cardRooms[category.toLowerCase()] ?? otherRoom;
}

export interface CompleterAvatarProps {
  readonly member: UserModel | null;
  /**
   * The name as displayed, which gives the letter when there is no picture.
   */
  readonly name: string;
  /**
   * Side in pixels; the letter scales with it, so 14 gives Math.round(7.7) = 8 and 36 gives 20.
   */
  readonly size: number;
  readonly isMe: boolean;
}

/** The completer's picture, or the first letter of the name shown. */
export function CompleterAvatar({ member, name, size, isMe }: CompleterAvatarProps) {
  // An unknown member and one without an avatar both end as an empty string, and so as the letter.
  // A name that `hasAvatarPicture` does not accept ends there too.
  const avatar = member?.avatar ?? '';
  return (
    <span
      className={`vimor-history-avatar${isMe ? ' vimor-history-avatar--me' : ''}`}
      style={{ width: size, height: size, fontSize: Math.round(size * 0.55) } as CSSProperties}
      aria-hidden="true"
    >
      {avatar !== '' && hasAvatarPicture(avatar) ? <AvatarPicture name={avatar} size={size} /> : avatarInitial(name)}
    </span>
  );
}

export interface HistoryTaskCardProps {
  readonly task: TaskModel;
  /**
   * May be null; the card then still draws, with the name from `completerName` and a letter for
   * the picture.
   */
  readonly completer: UserModel | null;
  /**
   * The current member's id, compared with the task's `completedBy`.
   */
  readonly me: string;
  readonly onOpen: () => void;
}

/** One completed task: room, title, size, bounty and time, its value and who did it. */
export function HistoryTaskCard({ task, completer, me, onOpen }: HistoryTaskCardProps) {
  const l10n = useL10n();
  const room = cardRoomOf(task.category);
  // Worked out once and used for both the text and the avatar, so the fallback letter matches the
  // name beside it.
  const name = completerName(task, completer, me, l10n);
  // Decided by id and not through `completer`, so the highlight holds even when that member is
  // null.
  const isMe = task.completedBy === me;
  // `ion-activatable` is what Ionic's ripple effect looks for on its parent. The contents are
  // spans throughout because a button may hold only phrasing content.
  return (
    <button type="button" className="vimor-history-card ion-activatable" onClick={onOpen}>
      <span className="vimor-history-card__room" style={{ '--room-color': room.color } as CSSProperties} aria-hidden="true">
        <IonIcon icon={room.icon} />
      </span>
      <span className="vimor-history-card__main">
        <span className="vimor-history-card__title">{task.title}</span>
        <span className="vimor-history-card__meta">
          <span>
            {sizeEmoji(task.size)} {task.size.toUpperCase()}
          </span>
          {task.bounty > 0 && (
            <span className="vimor-history-tag vimor-history-tag--bounty">
              +{task.bounty}
              {bountyTagSuffix}
            </span>
          )}
          <span>•&nbsp;&nbsp;{formatHourMinute(taskMoment(task))}</span>
        </span>
      </span>
      <span className="vimor-history-card__side">
        <span className="vimor-history-tag vimor-history-tag--points">
          {signedPoints(taskValue(task))} {l10n.choresHistoryPointsSuffix}
        </span>
        <span className={`vimor-history-card__who${isMe ? ' vimor-history-card__who--me' : ''}`}>
          <CompleterAvatar member={completer} name={name} size={14} isMe={isMe} />
          <span className="vimor-history-card__name">{name}</span>
        </span>
      </span>
      <IonRippleEffect />
    </button>
  );
}
