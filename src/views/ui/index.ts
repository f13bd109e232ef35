// The partner UI kit: every screen is built from these.
export { Icon, type IconGlyph, type IconProps } from './icon';
export { PColors, PGlyphs, PText, weighted, withAlpha } from './p_tokens';
export {
  PPrimaryButton,
  PSecondaryButton,
  PDangerButton,
  PIconSquareButton,
  PTextAction,
  PLink,
  type PPrimaryButtonProps,
  type PSecondaryButtonProps,
  type PDangerButtonProps,
  type PIconSquareButtonProps,
  type PTextActionProps,
  type PLinkProps,
} from './p_buttons';
export {
  PCard,
  POutlineCard,
  PStatStrip,
  PEmptyState,
  PNote,
  PProgressBar,
  PTag,
  PTagTone,
  tagToneColors,
  noteToneColors,
  paddingOf,
  type PEdgeInsets,
  type PCardProps,
  type POutlineCardProps,
  type PStatItem,
  type PEmptyStateProps,
  type PNoteProps,
  type PProgressBarProps,
  type PTagProps,
} from './p_cards';
export {
  PListTile,
  PSettingRow,
  PRadioRow,
  PAmountRow,
  PInitialsTile,
  PDivider,
  type PListTileProps,
  type PSettingRowProps,
  type PRadioRowProps,
  type PAmountRowProps,
  type PInitialsTileProps,
} from './p_rows';
export { PPageHeader, PHeading, PSectionTitle, type PPageHeaderProps } from './p_page_header';
export {
  showPSheet,
  PSheetBody,
  PSheetAction,
  usePSheetControl,
  type PSheetContent,
  type PSheetBodyProps,
  type PSheetControl,
} from './p_sheet';
export { PBottomBar, PBottomNav, navBadgeText, type PNavItem, type PBottomNavProps } from './p_bottom_nav';
export { PShimmer, PSkeleton, type PSkeletonProps } from './p_skeleton';
export {
  PSegmented,
  PFilterChips,
  POptionBoxes,
  ChoiceTag,
  type POption,
  type PChoiceProps,
  type ChoiceTagProps,
} from './p_choices';
export {
  PTextField,
  PStepperField,
  PStepper,
  type PTextFieldProps,
  type PStepperFieldProps,
  type PStepperProps,
} from './p_fields';
export { PSwitch, PStoreStatusSwitch, type PSwitchProps, type PStoreStatusSwitchProps } from './p_switches';
export { TextController, useTextController, useControllerText } from './parts/text_controller';
export { InputFormatters, applyFormatters, type InputFormatter } from './parts/input_formatters';
export { FormController, FormScope, type FieldValidator } from './parts/form_scope';
export { FocusHandle, useFocusHandle } from './parts/focus_handle';
export { type KeyboardKind, type InputAction } from './parts/text_input_kinds';
