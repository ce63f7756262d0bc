// A drawn stand-in for the AMap view: a street grid fixed to the ground that follows the finger, with
// the same controller and movement events as the real map.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { LatLng, MapController, MapViewProps } from '../map.core';
import { panBy, roundPosition, toWorld } from './map_geo';
import './map.css';
import { SIM_STREETS } from './map_streets';

/** The grid is laid out in zoom-15 world pixels: a block is about 350 m wide in the north of China. */
const GRID_ZOOM = 15;
const BLOCK = 96;
const MAJOR_EVERY = 3;
const DRAG_SLOP_PX = 4;
const LOCATE_TIMEOUT_MS = 8000;

const mod = (n: number, m: number) => ((n % m) + m) % m;

function hash(i: number, j: number): number {
  let h = Math.imul(i, 0x27d4eb2d) ^ Math.imul(j, 0x165667b1);
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  return ((h ^ (h >>> 13)) >>> 0) / 0x100000000;
}

function locateDevice(): Promise<LatLng | undefined> {
  return new Promise((resolve) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return resolve(undefined);
    navigator.geolocation.getCurrentPosition(
      (p) => resolve(roundPosition({ latitude: p.coords.latitude, longitude: p.coords.longitude })),
      () => resolve(undefined),
      { timeout: LOCATE_TIMEOUT_MS, maximumAge: 60_000 },
    );
  });
}

function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let k = Math.floor(from); k <= Math.ceil(to); k++) out.push(k);
  return out;
}

interface GridProps {
  center: LatLng;
  zoom: number;
  width: number;
  height: number;
  me: LatLng | undefined;
}

function Grid({ center, zoom, width, height, me }: GridProps) {
  const c = toWorld(center, GRID_ZOOM);
  const scale = 2 ** (zoom - GRID_ZOOM);
  const sx = (x: number) => (x - c.x) * scale + width / 2;
  const sy = (y: number) => (y - c.y) * scale + height / 2;
  const step = BLOCK * scale;
  const cols = range((c.x - width / 2 / scale) / BLOCK - 1, (c.x + width / 2 / scale) / BLOCK);
  const rows = range((c.y - height / 2 / scale) / BLOCK - 1, (c.y + height / 2 / scale) / BLOCK);
  const road = Math.max(3, 7 * scale);
  const mine = me && toWorld(me, GRID_ZOOM);

  return (
    <svg className="sim-map-svg" width={width} height={height} aria-hidden="true">
      <rect width={width} height={height} fill="#f4f2ec" />
      {cols.flatMap((i) =>
        rows.map((j) => {
          const r = hash(i, j);
          const fill = r < 0.08 ? '#d7ebc8' : r < 0.1 ? '#cde3f4' : '#e9e5dc';
          return (
            <rect
              key={`b${i},${j}`}
              x={sx(i * BLOCK) + road}
              y={sy(j * BLOCK) + road}
              width={Math.max(0, step - 2 * road)}
              height={Math.max(0, step - 2 * road)}
              rx={4 * scale}
              fill={fill}
            />
          );
        }),
      )}
      {cols.map((i) => (
        <line
          key={`v${i}`}
          className={mod(i, MAJOR_EVERY) === 0 ? 'sim-road-major' : 'sim-road'}
          x1={sx(i * BLOCK)}
          x2={sx(i * BLOCK)}
          y1={0}
          y2={height}
          strokeWidth={mod(i, MAJOR_EVERY) === 0 ? road * 2 : road}
        />
      ))}
      {rows.map((j) => (
        <line
          key={`h${j}`}
          className={mod(j, MAJOR_EVERY) === 0 ? 'sim-road-major' : 'sim-road'}
          x1={0}
          x2={width}
          y1={sy(j * BLOCK)}
          y2={sy(j * BLOCK)}
          strokeWidth={mod(j, MAJOR_EVERY) === 0 ? road * 2 : road}
        />
      ))}
      {cols
        .filter((i) => mod(i, MAJOR_EVERY) === 0)
        .flatMap((i) =>
          rows
            .filter((j) => mod(j, 2) === 1)
            .map((j) => (
              <text
                key={`tv${i},${j}`}
                className="sim-road-name"
                transform={`translate(${sx(i * BLOCK)} ${sy((j + 0.5) * BLOCK)}) rotate(90)`}
              >
                {`${SIM_STREETS[mod(i / MAJOR_EVERY, SIM_STREETS.length)]}路`}
              </text>
            )),
        )}
      {rows
        .filter((j) => mod(j, MAJOR_EVERY) === 0)
        .flatMap((j) =>
          cols
            .filter((i) => mod(i, 2) === 1)
            .map((i) => (
              <text key={`th${i},${j}`} className="sim-road-name" x={sx((i + 0.5) * BLOCK)} y={sy(j * BLOCK)}>
                {`${SIM_STREETS[mod(j / MAJOR_EVERY + 5, SIM_STREETS.length)]}街`}
              </text>
            )),
        )}
      {mine && <circle className="sim-me" cx={sx(mine.x)} cy={sy(mine.y)} r={7} />}
    </svg>
  );
}

function Compass() {
  return (
    <svg className="sim-compass" viewBox="0 0 32 32" width={32} height={32} aria-hidden="true">
      <circle cx="16" cy="16" r="15" fill="#fff" stroke="#d9d9d9" />
      <path d="M16 5 20 16h-8z" fill="#e5484d" />
      <path d="M16 27 12 16h8z" fill="#9aa0a6" />
    </svg>
  );
}

/** The simulator map: drag or swipe to move it; it reports each ended movement with the new centre. */
export function SimulatorMap({ initialCenter, onReady, onMoveEnd, className }: MapViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const [center, setCenter] = useState(initialCenter);
  const [zoom, setZoom] = useState(GRID_ZOOM);
  const [me, setMe] = useState<LatLng>();
  const [size, setSize] = useState({ width: 0, height: 0 });
  const live = useRef({ center, zoom, disposed: false, onMoveEnd });
  live.current.center = center;
  live.current.zoom = zoom;
  live.current.onMoveEnd = onMoveEnd;
  const drag = useRef<{ x: number; y: number; from: LatLng; moved: boolean } | null>(null);

  const controller = useMemo<MapController>(() => {
    const moveTo = (p: LatLng) => {
      live.current.center = p;
      setCenter(p);
      // Reported after the move is drawn, as the map service does.
      setTimeout(() => {
        if (!live.current.disposed) live.current.onMoveEnd(p);
      }, 0);
    };
    return {
      async locateOnce() {
        const here = await locateDevice();
        if (here && !live.current.disposed) {
          setMe(here);
          moveTo(here);
        }
        return here;
      },
      setZoom: (level) => setZoom(Math.max(3, Math.min(19, level))),
      setCenter: (p) => moveTo(roundPosition(p)),
      getCenter: async () => live.current.center,
      dispose: () => {
        live.current.disposed = true;
      },
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: ready is reported once per map; later props are read through `live`
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    observer?.observe(el);
    onReady(controller);
    return () => observer?.disconnect();
  }, [controller]);

  return (
    <div
      ref={box}
      className={className ? `sim-map ${className}` : 'sim-map'}
      data-testid="sim-map"
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        drag.current = { x: e.clientX, y: e.clientY, from: live.current.center, moved: false };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d) return;
        const dx = e.clientX - d.x;
        const dy = e.clientY - d.y;
        if (!d.moved && Math.hypot(dx, dy) < DRAG_SLOP_PX) return;
        d.moved = true;
        const next = panBy(d.from, dx, dy, live.current.zoom);
        live.current.center = next;
        setCenter(next);
      }}
      onPointerUp={() => {
        const d = drag.current;
        drag.current = null;
        if (!d?.moved) return;
        const end = roundPosition(live.current.center);
        live.current.center = end;
        setCenter(end);
        onMoveEnd(end);
      }}
      onPointerCancel={() => {
        drag.current = null;
      }}
    >
      {size.width > 0 && <Grid center={center} zoom={zoom} me={me} {...size} />}
      <Compass />
      <span className="sim-map-badge">模拟地图</span>
    </div>
  );
}
