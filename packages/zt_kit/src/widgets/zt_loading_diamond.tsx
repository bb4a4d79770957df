/*
 * Draws the same picture twice, a still copy below and a pulsing one on top that blurs what lies
 * behind it, with a caption underneath. Elapsed animation time goes through a pure pulse function,
 * and the resulting number drives both the scale and the stops after the caption. There is no
 * other state, so equal times give equal frames.
 */
import { useAssetUrl } from '../utils/asset_picture';
import { textStyleToCss } from '../utils/theme/text_style';
import { useAnimationTime } from '../utils/use_animation_time';
import { KIT_ASSET_PACKAGE } from '../utils/zt_icon';
import { useZtContext } from '../zt_kit';

const HALF_MS = 300;

/**
 * Maps 0 to 0 and 1 to 1 but swings past both ends by about 0.1, so the pulse really runs from
 * about 0.99 to 1.11.
 */
function easeInOutBack(t: number): number {
  const c = 1.70158 * 1.525;
  return t < 0.5 ? (Math.pow(2 * t, 2) * ((c + 1) * 2 * t - c)) / 2 : (Math.pow(2 * t - 2, 2) * ((c + 1) * (t * 2 - 2) + c) + 2) / 2;
}

/** The pulse's value at a time: 1.0 to 1.1 and back, 300 ms each way, without end. */
export function diamondPulse(elapsedMs: number): number {
  // Runs from 0 up to 2 over a full cycle; the second half is mirrored below. At 450 ms it is 1.5,
  // t is 0.5 and the pulse 1.05.
  const phase = (elapsedMs % (2 * HALF_MS)) / HALF_MS;
  const t = phase <= 1 ? phase : 2 - phase;
  return 1 + 0.1 * easeInOutBack(t);
}

export interface ZtLoadingDiamondProps {
  readonly caption: string;
  readonly height: number;
}

/** A glowing, pulsing diamond over a caption. */
export function ZtLoadingDiamond({ caption, height }: ZtLoadingDiamondProps) {
  const context = useZtContext();
  const src = useAssetUrl('assets/loading/loading_dimond.webp', KIT_ASSET_PACKAGE);
  const value = diamondPulse(useAnimationTime());
  return (
    <div
      style={{
        height,
        overflow: 'hidden',
        padding: 12,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ position: 'relative', width: 30 }}>
          <img src={src} alt="" width={30} style={{ display: 'block', transform: 'scale(1.2)' }} />
          <img
            src={src}
            alt=""
            width={30}
            style={{ position: 'absolute', inset: 0, transform: `scale(${value})`, backdropFilter: 'blur(10px)' }}
          />
        </div>
        <div style={{ height: 12 }} />
        <span style={textStyleToCss(context.themeExtension.customTextTheme.bodyMedium)}>{caption + (value > 1 ? '.' : '..')}</span>
      </div>
    </div>
  );
}
