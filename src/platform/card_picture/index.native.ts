// Device: the card as shown, captured by react-native-view-shot, to the share sheet.
import * as Sharing from 'expo-sharing';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import type { CardPicture, CardPictureApi } from './types';

export type { CardFigures, CardShareOutcome } from './types';

export const cardPicture: CardPicture = {
  async shareCard(card, _figures, fileName) {
    // Asked before the capture, so no picture is made that cannot be sent.
    if (!(await Sharing.isAvailableAsync())) throw new Error('sharing is not available on this device');
    // The extension comes from the format, so "year.png" is passed as "year".
    const uri = await captureRef(card as View, { format: 'png', result: 'tmpfile', fileName: fileName.replace(/\.png$/, '') });
    await Sharing.shareAsync(uri, { mimeType: 'image/png', UTI: 'public.png', dialogTitle: fileName });
    // The share sheet does not report whether the user sent the picture, so a dismissed sheet
    // counts as shared too.
    return 'shared';
  },
};

({ cardPicture }) satisfies CardPictureApi;
