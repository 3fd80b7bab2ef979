// The UI kit: every screen imports its shared pieces from here.
export { isolate, isolatedLine } from '../../core/bidi';
export { showMsg } from '../../core/messages';
export { errorRed, lineColor } from '../../theme';
export { TabPage, TabTitleBar, titleInset } from './bars';
export { ErrorBoundary } from './boundary';
export { GrowButton } from './buttons';
export { ChoiceChip } from './chips';
export { type Choice, ChoiceList } from './choices';
export {
  AppLogo,
  CardBox,
  InfoRow,
  OrderHeadline,
  PriceText,
  SectionTitle,
  type Spacing,
  StatusChip,
  StepsTimeline,
} from './cards';
export { useConfirm } from './confirm';
export { AsyncView, EmptyBox, ErrorBox, LoadedView, Loading, MessageHost } from './feedback';
export { callPhone, openUrl, openWhatsApp, ReportButtons } from './handoffs';
export type { IconName } from './icons';
export type { ReportLinks } from '../../core/models';
export { type Segment, Segments } from './segments';
export { centredText, ltrText, startText, textLayout, Txt, type TxtLayout } from './text';
export { buttonTouch, iconButtonTouch, minTouch } from './touch';
