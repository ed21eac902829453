import type { CustomStyles } from '../../base/theme/CustomStyles';

/** Colours of a row, one set for new rows and one for read rows. */
export interface RowStyles {
  background: string;
  messageColorText: string;
  timeColorText: string;
}

export interface ActionStyles {
  background: string;
  iconColor: string;
}

export interface NotificationItemStyles {
  newItemStyles: RowStyles;
  defaultItemStyles: RowStyles;
  deleteActionStyles: ActionStyles;
}

export interface NotificationListStyles extends CustomStyles {
  itemStyles: NotificationItemStyles;
}

/** Front and back of a row share this shape, so the back lines up behind the front. */
export const rowShape = {
  height: 100,
  borderRadius: 8,
  marginHorizontal: 16,
  marginTop: 12,
} as const;
