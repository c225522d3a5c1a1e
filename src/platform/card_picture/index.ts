// Web: the card drawn on the browser's own canvas, then the Web Share API with the file where the
// browser takes files, else a download of the PNG.
import { log } from '@/lib/log';

import type { CardFigures, CardPicture, CardPictureApi } from './types';
import { downloadBlob } from '../web_download';

export type { CardFigures, CardShareOutcome } from './types';

/** The picture's side, in pixels: square, as most places that take a picture show it whole. */
export const CARD_SIZE = 1080;
const MARGIN = 60;
const FONTS = 'ProximaNova, ProximaNovaBold, system-ui, sans-serif';

type FileSharingNavigator = Navigator & {
  canShare?: (data: { files: File[] }) => boolean;
  share?: (data: { files: File[]; title?: string }) => Promise<void>;
};

// A line in the largest size up to `size` that fits the card's width.
function fitText(ctx: CanvasRenderingContext2D, text: string, y: number, size: number, weight: string): void {
  let px = size;
  do {
    ctx.font = `${weight} ${px}px ${FONTS}`;
    px -= 2;
  } while (ctx.measureText(text).width > CARD_SIZE - 2 * MARGIN && px > 12);
  ctx.fillText(text, CARD_SIZE / 2, y);
}

/** Draws the card: the app's name, the year, its ring with the done part, and its lines. */
export function drawCard(canvas: HTMLCanvasElement, figures: CardFigures): void {
  canvas.width = CARD_SIZE;
  canvas.height = CARD_SIZE;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  const { colors } = figures;
  ctx.fillStyle = colors.background;
  ctx.fillRect(0, 0, CARD_SIZE, CARD_SIZE);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.direction = figures.isRtl ? 'rtl' : 'ltr';

  ctx.fillStyle = colors.fill;
  fitText(ctx, figures.appName, 130, 56, 'bold');
  ctx.fillStyle = colors.text;
  fitText(ctx, String(figures.year), 240, 96, 'bold');

  const cx = CARD_SIZE / 2;
  const cy = 540;
  const r = 200;
  ctx.lineWidth = 44;
  ctx.strokeStyle = colors.track;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, 2 * Math.PI);
  ctx.stroke();
  const { percent = 0 } = figures;
  if (percent > 0) {
    const top = -Math.PI / 2;
    const sweep = (Math.min(100, percent) / 100) * 2 * Math.PI;
    ctx.strokeStyle = colors.fill;
    ctx.lineCap = 'round';
    ctx.beginPath();
    // Arabic reads the other way round, as the ring on the page does
    if (figures.isRtl) ctx.arc(cx, cy, r, top, top - sweep, true);
    else ctx.arc(cx, cy, r, top, top + sweep);
    ctx.stroke();
  }
  ctx.fillStyle = colors.text;
  ctx.textBaseline = 'middle';
  fitText(ctx, figures.percent === undefined ? '–' : `${figures.percent}%`, cy, 120, 'bold');
  ctx.textBaseline = 'alphabetic';

  figures.lines.forEach((line, i) => fitText(ctx, line, 860 + i * 70, i === 0 ? 52 : 40, i === 0 ? 'bold' : 'normal'));
}

async function pictureFile(figures: CardFigures, fileName: string): Promise<File> {
  // the app's own letters, if they have not been drawn anywhere yet
  await Promise.all([document.fonts?.load(`bold 40px ProximaNovaBold`), document.fonts?.load(`40px ProximaNova`)]).catch((error: unknown) =>
    log.warn('card picture: fonts', error),
  );
  const canvas = document.createElement('canvas');
  drawCard(canvas, figures);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('the canvas gave no picture');
  return new File([blob], fileName, { type: 'image/png' });
}

export const cardPicture: CardPicture = {
  async shareCard(_card, figures, fileName) {
    const file = await pictureFile(figures, fileName);
    const nav = navigator as FileSharingNavigator;
    if (nav.share && nav.canShare?.({ files: [file] })) {
      try {
        await nav.share({ files: [file], title: figures.appName });
        return 'shared';
      } catch (error) {
        if ((error as { name?: string })?.name === 'AbortError') return 'cancelled';
        // a browser may take files in principle and refuse this one: the download still gives it
        log.warn('card picture: share refused, downloading instead', error);
      }
    }
    downloadBlob(file, file.name);
    return 'downloaded';
  },
};

({ cardPicture }) satisfies CardPictureApi;
