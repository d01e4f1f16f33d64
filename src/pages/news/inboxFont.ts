import { platformName } from '../../platform/platformName';
import { fontNamesFor } from '../../ui/fonts';

/**
 * The inbox and the fault notice name the Android data family directly, on
 * iPhones too; the web build takes the same family with its CJK fallback.
 */
export const INBOX_FONT = fontNamesFor(platformName === 'web' ? 'web' : 'android').VEXOInformation;
