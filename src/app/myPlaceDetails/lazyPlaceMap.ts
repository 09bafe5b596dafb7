// The editor's map view, with Leaflet loaded on first use: until it is there the view keeps the
// place it was asked to show and draws it once loaded.
import type { PlaceMapView, PlacePoint } from './myPlaceDetailsController';
import type { PlaceMapGestures } from './placeMapView';

export type ListenedMapView = PlaceMapView & { listen(gestures: PlaceMapGestures): void };

export function lazyPlaceMap(load: () => Promise<ListenedMapView>): ListenedMapView {
  let view: ListenedMapView | null = null;
  let gestures: PlaceMapGestures | null = null;
  /** The map asked for and not removed since: its last centre, zoom and kind. */
  let wanted: { centre: PlacePoint; zoom: number; kind: Parameters<PlaceMapView['create']>[2] } | null = null;
  let loading: Promise<void> | null = null;

  function ensureLoaded(): void {
    if (view || loading) return;
    loading = load().then(
      (loaded) => {
        view = loaded;
        if (gestures) loaded.listen(gestures);
        if (wanted) loaded.create(wanted.centre, wanted.zoom, wanted.kind);
      },
      () => {
        loading = null;
      },
    );
  }

  return {
    listen(handlers) {
      gestures = handlers;
      view?.listen(handlers);
    },
    create(centre, zoom, kind) {
      wanted = { centre, zoom, kind };
      if (view) view.create(centre, zoom, kind);
      else ensureLoaded();
    },
    showPlace(point) {
      if (wanted) wanted.centre = point;
      view?.showPlace(point);
    },
    pinPoint: () => view?.pinPoint() ?? wanted?.centre ?? null,
    remove() {
      wanted = null;
      view?.remove();
    },
    exists: () => wanted !== null,
  };
}
