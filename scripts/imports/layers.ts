// The app's layer order (README "Layout"), as rules over the imports of src/. A file imports its
// own room, the rooms of lower floors, and a room beside its own; never upwards.
import { packageOf, resolveRelative, type SourceFile, specifiersOf } from './read';

interface Room {
  name: string;
  holds: (path: string) => boolean;
}

interface Floor {
  rooms: Room[];
  /** Pairs of rooms of this floor that may import each other. */
  beside?: [string, string][];
}

const under = (folder: string) => (path: string) => path.startsWith(folder);

/** Top floor first. */
export const FLOORS: Floor[] = [
  {
    rooms: [
      {
        name: 'start-up',
        holds: (p) => (/^src\/[^/]+$/.test(p) && p !== 'src/config.ts') || p.startsWith('src/boot/'),
      },
    ],
  },
  {
    rooms: [
      { name: 'pages', holds: (p) => p.startsWith('src/pages/') && !p.startsWith('src/pages/events/') },
    ],
  },
  { rooms: [{ name: 'widget', holds: under('src/widget/') }] },
  { rooms: [{ name: 'network', holds: under('src/network/') }] },
  { rooms: [{ name: 'events', holds: under('src/pages/events/') }] },
  {
    rooms: [
      { name: 'base', holds: under('src/base/') },
      { name: 'entity', holds: under('src/entity/') },
      { name: 'platform', holds: under('src/platform/') },
    ],
    beside: [['base', 'entity']],
  },
  { rooms: [{ name: 'core', holds: under('src/core/') }] },
  {
    rooms: [
      { name: 'config', holds: (p) => p === 'src/config.ts' },
      { name: 'texts', holds: under('src/texts/') },
    ],
  },
];

/** Files that set up whole situations (tests, their kits) may reach across the floors. */
export function isTestFile(path: string): boolean {
  return (
    /\.(test|type_test)\.tsx?$/.test(path) ||
    path.startsWith('src/test/') ||
    /\/test_(bed|kit)\.ts$/.test(path)
  );
}

/** Our own artwork: any room may show it. */
const isArtwork = under('assets/');

/** The device SDKs, reached only through the platform's adapters. */
const DEVICE_SDK = /^(@capacitor|@capgo|@capawesome-team|@amap)\//;

export interface Violation {
  file: string;
  imports: string;
  rule: string;
}

function placeOf(path: string): Place | undefined {
  for (const [floor, f] of FLOORS.entries()) {
    const room = f.rooms.find((r) => r.holds(path));
    if (room) return { room: room.name, floor };
  }
  return undefined;
}

type Place = { room: string; floor: number };

/** Why `from` may not import `to`, or undefined when it may. */
function againstOrder(from: Place, to: Place): string | undefined {
  if (from.room === to.room || to.floor > from.floor) return undefined;
  if (to.floor < from.floor) return `${from.room} stands below ${to.room}: the import runs upwards`;
  const beside = (FLOORS[from.floor].beside ?? []).some(
    ([a, b]) => (a === from.room && b === to.room) || (b === from.room && a === to.room),
  );
  return beside ? undefined : `${from.room} and ${to.room} share a floor apart: neither imports the other`;
}

const pageFolder = (path: string) => /^src\/pages\/([^/]+)\//.exec(path)?.[1];

/** The reasons one import of `file` breaks the order, if any. */
function breaches(file: string, target: string | undefined, specifier: string): string[] {
  const found: string[] = [];
  const pkg = packageOf(specifier);
  if (pkg !== undefined) {
    if (DEVICE_SDK.test(specifier) && !file.startsWith('src/platform/')) {
      found.push('the device SDKs are imported only by src/platform/');
    }
    return found;
  }
  if (target === undefined) return ['names no file of the project'];
  if (isArtwork(target)) return found;
  const from = placeOf(file);
  const to = placeOf(target);
  if (!from) return found; // reported once for the file itself
  if (!to) return ['reaches outside src/ (or into a file in no room)'];
  const upwards = againstOrder(from, to);
  if (upwards) found.push(upwards);
  if (
    target.startsWith('src/platform/sim/') &&
    !file.startsWith('src/platform/sim/') &&
    file !== 'src/platform/web.ts'
  ) {
    found.push('the simulators are reached only through src/platform/web.ts');
  }
  const [mine, theirs] = [pageFolder(file), pageFolder(target)];
  if (from.room === 'pages' && theirs !== undefined && theirs !== mine && target.endsWith('/logic.ts')) {
    found.push("a page never calls another page's controller");
  }
  return found;
}

/** Every import of `files` that runs against the order; `exists` tells which project paths are files. */
export function checkLayers(files: SourceFile[], exists: (path: string) => boolean): Violation[] {
  const out: Violation[] = [];
  for (const { path, text } of files) {
    if (!path.startsWith('src/') || isTestFile(path)) continue;
    if (!placeOf(path)) out.push({ file: path, imports: '', rule: 'lies in no room of the layer order' });
    for (const specifier of specifiersOf(text)) {
      const target = resolveRelative(path, specifier, exists);
      for (const rule of breaches(path, target, specifier))
        out.push({ file: path, imports: specifier, rule });
    }
  }
  return out;
}

/** The rooms that hold no product file: a rule about a renamed folder would check nothing. */
export function emptyRooms(paths: string[]): string[] {
  const product = paths.filter((p) => p.startsWith('src/') && !isTestFile(p));
  return FLOORS.flatMap((f) => f.rooms)
    .filter((room) => !product.some(room.holds))
    .map((room) => room.name);
}
