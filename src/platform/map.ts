// The map service as the screens see it; the adapters are map.amap.ts and sim/map.ts.
export * from './map.core';
