/*
 * Registers every second accessibility state in Arabic, plus the behaviour tests kept for part 2.
 */
import { accessibilityJourney } from './a11y_journey';

accessibilityJourney('ar', 2);
