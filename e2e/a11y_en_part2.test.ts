/*
 * Registers every second accessibility state in English, plus the behaviour tests kept for part 2.
 */
import { accessibilityJourney } from './a11y_journey';

accessibilityJourney('en', 2);
