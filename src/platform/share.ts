/*
 * Offers the text to the native share sheet; any result but a dismissal counts as 'shared'.
 */
import { Share as NativeShare } from 'react-native';

import type { ShareOutcome } from './sides';

export async function shareText(text: string): Promise<ShareOutcome> {
  const result = await NativeShare.share({ message: text });
  return result.action === NativeShare.dismissedAction ? 'dismissed' : 'shared';
}
