// The map library with its stylesheet and marker pictures: one chunk, fetched with the delivery
// address screen's map and never with the launch screen.
import 'leaflet/dist/leaflet.css';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';

export * as L from 'leaflet';

export const markerPictures = { iconUrl: markerIcon, iconRetinaUrl: markerIcon2x, shadowUrl: markerShadow } as const;
