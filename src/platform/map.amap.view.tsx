// The AMap JS map behind the app's map view: created once per view, released with its controller.
import { useEffect, useRef } from 'react';
import type { AMapLngLat, AMapNamespace } from './map.amap.types';
import type { LatLng, MapController, MapView, MapViewProps } from './map.core';

const toLatLng = (p: AMapLngLat): LatLng => ({ latitude: p.lat, longitude: p.lng });

function controllerOf(AMap: AMapNamespace, map: ReturnType<typeof makeMap>): MapController {
  return {
    locateOnce: () =>
      new Promise((resolve) => {
        // Shown once, the map moved there, no repeated updates and no accuracy circle.
        const geolocation = new AMap.Geolocation({
          enableHighAccuracy: true,
          timeout: 10_000,
          showButton: false,
          showMarker: true,
          showCircle: false,
          circleOptions: { strokeOpacity: 0, fillOpacity: 0, strokeWeight: 0 },
          panToLocation: true,
          zoomToAccuracy: false,
        });
        map.addControl(geolocation);
        geolocation.getCurrentPosition((status, result) => {
          resolve(status === 'complete' && result.position ? toLatLng(result.position) : undefined);
        });
      }),
    setZoom: (level) => map.setZoom(level),
    setCenter: (p) => map.setCenter([p.longitude, p.latitude]),
    getCenter: async () => toLatLng(map.getCenter()),
    dispose: () => map.destroy(),
  };
}

function makeMap(AMap: AMapNamespace, box: HTMLElement, center: LatLng) {
  const map = new AMap.Map(box, {
    zoom: 15,
    center: [center.longitude, center.latitude],
    resizeEnable: true,
  });
  map.addControl(
    new AMap.ControlBar({
      showZoom: false,
      showControlButton: false,
      position: { top: '12px', right: '12px' },
    }),
  );
  return map;
}

function AMapMapView({
  load,
  initialCenter,
  onReady,
  onMoveEnd,
  onFailed,
  className,
}: MapViewProps & { load: () => Promise<AMapNamespace> }) {
  const box = useRef<HTMLDivElement>(null);
  const handlers = useRef({ onReady, onMoveEnd, onFailed });
  handlers.current = { onReady, onMoveEnd, onFailed };

  // biome-ignore lint/correctness/useExhaustiveDependencies: one map per view; the handlers are read through a ref
  useEffect(() => {
    let gone = false;
    load().then(
      (AMap) => {
        if (gone || !box.current) return;
        const map = makeMap(AMap, box.current, initialCenter);
        map.on('moveend', () => {
          if (!gone) handlers.current.onMoveEnd(toLatLng(map.getCenter()));
        });
        handlers.current.onReady(controllerOf(AMap, map));
      },
      (error: unknown) => {
        console.warn('AMap could not be shown', error);
        if (!gone) handlers.current.onFailed();
      },
    );
    return () => {
      gone = true;
    };
  }, []);

  return <div ref={box} className={className} />;
}

/** The map view over a loader of the JS API (which refuses until the map's terms were agreed to). */
export function amapView(load: () => Promise<AMapNamespace>): MapView {
  return (props) => <AMapMapView load={load} {...props} />;
}
