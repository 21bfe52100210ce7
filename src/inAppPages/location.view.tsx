/*
 * Draws the address screen from a `location` object and passes pin and send taps back to it. The
 * object holds the state: its getters are read at each render, and `useNotifier` ties the
 * component to its notifications. The map is the exception, since Leaflet owns its own DOM. One
 * effect builds it and gives the screen a controller for camera moves, while a second effect
 * redraws the markers when their array changes.
 */
import { useEffect, useRef } from 'react';
import type { Map as LeafletMap, LayerGroup } from 'leaflet';
import { useAppConfig } from '../app/appConfigContext';
import { useNotifier } from '../app/useNotifier';
import { RtlText } from '../common/text.view';
import type { location, MapMarker } from './location';
import './location.css';

export function LocationView({ screen }: { screen: location }) {
  useNotifier(screen);
  return (
    <div className="location">
      <header className="location-bar">
        <button type="button" className="location-pin" aria-label={screen.pinLabel} aria-busy={screen.locating} onClick={() => void screen.locateCustomer()}>
          <PinIcon />
        </button>
        <RtlText as="h1" language={screen.language} className="location-title">
          {screen.title}
        </RtlText>
      </header>
      <MapView screen={screen} />
      <div className="location-panel">
        <button type="button" className="location-send" aria-busy={screen.sendPending} onClick={() => screen.sendAddress()}>
          <RtlText language={screen.language}>{screen.sendLabel}</RtlText>
        </button>
      </div>
    </div>
  );
}

/** An open-source map standing in for the platform map: camera, one marker set, no zoom buttons. */
function MapView({ screen }: { screen: location }) {
  const { mapTileUrl, mapAttribution } = useAppConfig();
  const container = useRef<HTMLDivElement>(null);
  // Null until the Leaflet import has resolved, and again after cleanup, so readers must allow for
  // a missing map.
  const map = useRef<{ map: LeafletMap; markers: LayerGroup; draw(markers: readonly MapMarker[]): void } | null>(null);

  useEffect(() => {
    let cancelled = false;
    let resize: ResizeObserver | undefined;
    // Leaflet, its stylesheet and marker pictures are loaded with the map that needs them.
    void import('./leafletMap.view').then(({ L, markerPictures }) => {
      const element = container.current;
      // The import may resolve after cleanup has run; a map built then would never be removed.
      if (cancelled || !element) return;
      const icon = L.icon({
        ...markerPictures,
        iconSize: [25, 41],
        iconAnchor: [12, 41],
        shadowSize: [41, 41],
      });
      // Read after the import, so a position found while Leaflet was loading is already the
      // opening view.
      const { latitude, longitude, zoom } = screen.cameraTarget;
      // `zoomSnap: 0` keeps fractional zooms: the initial 14.4746 would otherwise be rounded to
      // 14.
      const created = L.map(element, { zoomControl: false, zoomSnap: 0, attributionControl: mapTileUrl !== '' }).setView(
        [latitude, longitude],
        zoom,
      );
      if (mapTileUrl !== '') L.tileLayer(mapTileUrl, { attribution: mapAttribution, maxZoom: 19 }).addTo(created);
      const markers = L.layerGroup().addTo(created);
      const draw = (list: readonly MapMarker[]) => {
        markers.clearLayers();
        for (const marker of list) {
          L.marker([marker.latitude, marker.longitude], { icon, title: marker.markerId, alt: marker.markerId }).addTo(markers);
        }
      };
      map.current = { map: created, markers, draw };
      // Catches up on markers set before the map existed, when the marker effect below had nothing
      // to draw on.
      draw(screen.markers);
      // The screen is hidden while covered; Leaflet must measure again when it shows.
      resize = new ResizeObserver(() => created.invalidateSize());
      resize.observe(element);
      screen.onMapCreated({
        animateCamera: (lat, lng, z) => created.flyTo([lat, lng], z, { animate: true, duration: 0.8 }),
      });
    });
    return () => {
      cancelled = true;
      resize?.disconnect();
      // Leaflet refuses to initialise a container twice, so the old map must go before this effect
      // runs again on the same element.
      map.current?.map.remove();
      map.current = null;
    };
  }, [screen, mapTileUrl, mapAttribution]);

  const markers = screen.markers;
  // Compares by array identity: this works because the screen replaces its marker array for each
  // position instead of changing it in place.
  useEffect(() => map.current?.draw(markers), [markers]);

  return <div ref={container} className="location-map" data-testid="map" data-markers={markers.length} />;
}

function PinIcon() {
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="#000" d="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z" />
    </svg>
  );
}
