import { type CSSProperties, useState } from 'react';

/** The first key found at or after `start` (the order of `keys` breaks ties), with its index. */
export function _nextIndex(
  data: string,
  keys: readonly string[],
  start: number,
): { key: string; index: number } | undefined {
  let best: string | undefined;
  let bestIndex = data.length;
  for (const key of keys) {
    // An empty key would match everywhere and never advance the split.
    if (key === '') continue;
    const i = data.indexOf(key, start);
    if (i !== -1 && i < bestIndex) {
      best = key;
      bestIndex = i;
    }
  }
  return best === undefined ? undefined : { key: best, index: bestIndex };
}

/** `data` cut into runs, each either plain text or exactly one key; no run is empty. */
export function _split(data: string, keys: readonly string[]): string[] {
  const runs: string[] = [];
  let start = 0;
  for (let next = _nextIndex(data, keys, start); next; next = _nextIndex(data, keys, start)) {
    if (next.index > start) runs.push(data.slice(start, next.index));
    runs.push(next.key);
    start = next.index + next.key.length;
  }
  if (start < data.length) runs.push(data.slice(start));
  return runs;
}

interface PrivacyViewProps {
  data: string;
  keys: readonly string[];
  linkStyle: CSSProperties;
  onTapLink: (key: string) => void;
}

// A link in running text: the padding makes a finger-sized tap area, the negative margin keeps the
// text's lines where they are.
const linkReset: CSSProperties = {
  display: 'inline',
  margin: '-10px 0',
  padding: '10px 0',
  border: 0,
  background: 'none',
  font: 'inherit',
  lineHeight: 'inherit',
  verticalAlign: 'baseline',
};

/** Flowing text whose key runs are links; every occurrence of a key is its own link. */
export function PrivacyView({ data, keys, linkStyle, onTapLink }: PrivacyViewProps) {
  const [runs] = useState(() => _split(data, keys));
  return (
    <p className="privacy-view">
      {runs.map((run, i) =>
        keys.includes(run) ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the runs never change after creation
          <button key={i} type="button" style={{ ...linkReset, ...linkStyle }} onClick={() => onTapLink(run)}>
            {run}
          </button>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the runs never change after creation
          <span key={i}>{run}</span>
        ),
      )}
    </p>
  );
}
