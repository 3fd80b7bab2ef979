// The UI kit: every screen imports its shared pieces from here.
export { isolate, isolatedLine } from '../../core/bidi';
export { showMsg } from '../../core/messages';
export { errorRed, lineColor } from '../../theme';
export { TabPage, TabTitleBar, titleInset } from './bars';
export { ErrorBoundary } from './boundary';
export { BoxInput } from './box_input';
export { GrowButton } from './buttons';
export { CardBox, type Spacing } from './card_box';
export { ChoiceChip } from './chips';
export { type Choice, ChoiceList } from './choices';
export { useConfirm } from './confirm';
export { chosenText, DropDown } from './dropdown';
export { EmptyBox, ErrorBox, LoadedView, Loading, MessageHost } from './feedback';
export { FieldBox } from './field_box';
export {
  type FieldErrors,
  type FieldMessages,
  fieldMessages,
  type FieldNode,
  type FieldRef,
  useFieldErrors,
} from './field_errors';
export { FieldMessage, wrongness } from './field_message';
export { type FocusNode, keepFocus, useKeptFocus } from './focus';
export { callPhone, openUrl, openWhatsApp, ReportButtons } from './handoffs';
export type { IconName } from './icons';
export { InfoRow } from './info_row';
export { AppLogo } from './logo';
export { OrderHeadline, StatusChip } from './order_headline';
export { PriceText } from './price_text';
export { RadioGroup } from './radio_group';
export type { ReportLinks } from '../../core/models';
export { SectionTitle } from './section_title';
export { type Segment, Segments } from './segments';
export { StepsTimeline } from './steps_timeline';
export { SwitchRow } from './switch_row';
export { textLayout, Txt, type TxtLayout } from './text';
export { iconButtonTouch, minTouch } from './touch';
