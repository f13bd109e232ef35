import type { MenuItem } from '../../../data/model/menu_item';

export interface MenuItemEditorScreenProps {
  /** The item to edit; absent for a new item. */
  item?: MenuItem;
  /** The section chosen in advance; the first section when absent. */
  sectionId?: number;
}

/** The page on which the store adds one menu item or edits one. */
export function MenuItemEditorScreen(_props: MenuItemEditorScreenProps) {
  return null;
}
