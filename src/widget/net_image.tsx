import { memo, useState } from 'react';
import { config } from '../config';
import { useShown } from '../core/page';
import { LineIcon } from './line_icon';
import './net_image.css';

/** A server picture's address: the base URL directly followed by the record's path; none without a path. */
export function serverPicture(path: string | null | undefined): string | undefined {
  return path ? `${config.baseUrl}${path}` : undefined;
}

export interface NetImageProps {
  /** The picture's address; without one the error icon shows at once. */
  src: string | undefined;
  /** Left empty for pictures whose meaning the text beside them already gives. */
  alt?: string;
  /** Sizes the box (width and height, or an aspect ratio): the box keeps its size while loading. */
  className?: string;
  fit?: 'cover' | 'fill' | 'contain';
}

type Phase = 'loading' | 'loaded' | 'failed';

/** A picture frame crossed out. */
const BROKEN_PICTURE =
  'M4 5h16a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1zm0 11 4.5-5 3.5 4 2.5-3L20 16M3 3l18 18M15.5 7.6a.9.9 0 1 0 0 1.8.9.9 0 1 0 0-1.8z';

function BrokenPictureIcon({ label }: { label: string }) {
  // Named only when the picture has a meaning of its own; else the icon is decoration.
  const icon = <LineIcon d={BROKEN_PICTURE} strokeWidth={1.6} />;
  return label ? (
    <span className="net-image-error" role="img" aria-label={label}>
      {icon}
    </span>
  ) : (
    <span className="net-image-error" aria-hidden="true">
      {icon}
    </span>
  );
}

function Picture({ src, alt = '', className = '', fit = 'cover' }: NetImageProps) {
  const [phase, setPhase] = useState<Phase>(src ? 'loading' : 'failed');
  // The placeholder shines only on view: in a hidden tab or a page below, its animation would run
  // on the main thread, every frame, for as long as the picture waits to be scrolled to.
  const shown = useShown();
  const shine = phase === 'loading' && shown ? ' net-image-shine' : '';
  return (
    <span className={`net-image net-image-${phase}${shine} ${className}`}>
      {src && phase !== 'failed' && (
        <img
          src={src}
          alt={alt}
          loading="lazy"
          decoding="async"
          draggable={false}
          style={{ objectFit: fit }}
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
        />
      )}
      {phase === 'failed' && <BrokenPictureIcon label={alt} />}
    </span>
  );
}

/**
 * A picture from the network, loaded lazily inside a box that keeps its size, so nothing jumps. A soft
 * placeholder shows while it loads, an error icon while it cannot be loaded.
 */
export const NetImage = memo(function NetImage(props: NetImageProps) {
  // A new address starts over from loading.
  return <Picture key={props.src ?? ''} {...props} />;
});
