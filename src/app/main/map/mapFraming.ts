// Framing the view on one point, two points or the route inside the area that the address panel
// above and the bottom panel below leave free, and the route line between pickup and destination.
import * as L from 'leaflet';
import { bottomPaddingOf, niceFitBoundsOptions, readGeoPoint, readPinPoint, samePair, topPaddingOf, usesFullScreenPanel, type FitBoundsOptions, type LatLngPair } from '@/app/ordering/map/mapRules';
import type { MapRootState, MapRoutingClient } from './mapTypes';

export class MapFraming {
  private polyline: L.Polyline | null = null;
  private routePair: [LatLngPair, LatLngPair] | null = null;
  private routeRequestUnderWay = false;
  private addressPanel: HTMLElement | null = null;
  private bottomPanel: HTMLElement | null = null;

  constructor(
    private readonly map: () => L.Map | null,
    private readonly doc: Document,
    private readonly rootState: MapRootState,
    private readonly osrmClient: MapRoutingClient,
  ) {}

  /** The point in the middle of the free area at zoom 17. */
  setView(point: unknown): void {
    const map = this.map();
    const p = readGeoPoint(point);
    if (!map || !p) return;
    map.fitBounds(L.latLngBounds([p.Latitude, p.Longitude], [p.Latitude, p.Longitude]), this.getNiceFitBoundsOptions(true));
  }

  setView2(a: unknown, b: unknown): void {
    const pa = readGeoPoint(a);
    const pb = readGeoPoint(b);
    if (!pa && !pb) return;
    if (!pa || !pb) {
      this.setView(pa ?? pb);
      return;
    }
    const map = this.map();
    if (!map) return;
    map.fitBounds(L.latLngBounds([pa.Latitude, pa.Longitude], [pb.Latitude, pb.Longitude]), this.getNiceFitBoundsOptions(false));
  }

  /** Frames the route, with the taxi when it has a position; false when no route is shown. */
  tryToSetViewOnPolyline(taxi: unknown): boolean {
    const map = this.map();
    if (!map || !this.polyline) return false;
    // A copy: the line's own box must not grow.
    const box = this.polyline.getBounds();
    const bounds = L.latLngBounds(box.getSouthWest(), box.getNorthEast());
    const t = readPinPoint(taxi);
    if (t) bounds.extend([t.Latitude, t.Longitude]);
    map.fitBounds(bounds, this.getNiceFitBoundsOptions(false));
    return true;
  }

  /** Draws the route through [latitude, longitude] pairs and frames it; an empty list removes it. */
  setPolyline(points: readonly [number, number][] | null | undefined): void {
    const map = this.map();
    if (!map) return;
    if (this.polyline) {
      this.polyline.remove();
      this.polyline = null;
    }
    if (!points || points.length === 0) return;
    this.polyline = L.polyline(points as [number, number][], { color: '#9d998b', weight: 4, opacity: 1, interactive: false }).addTo(map);
    map.fitBounds(this.polyline.getBounds(), this.getNiceFitBoundsOptions(false));
  }

  hasRoute(): boolean {
    return this.polyline !== null;
  }

  /** Asks for the route of a new pickup and destination pair, one request at a time; without both, drops the line. */
  checkRoute(pick: LatLngPair | null, dest: LatLngPair | null): void {
    if (pick && dest) {
      const pair: [LatLngPair, LatLngPair] = [pick, dest];
      if (samePair(this.routePair, pair) || this.routeRequestUnderWay) return;
      this.routeRequestUnderWay = true;
      this.routePair = pair;
      this.osrmClient.GetService(true).ViaRoute(
        pick,
        dest,
        (answer) => {
          this.routeRequestUnderWay = false;
          if (this.routePair === pair) this.setPolyline(answer?.points ?? []);
        },
        () => {
          this.routeRequestUnderWay = false;
          if (this.routePair === pair) this.routePair = null;
        },
      );
      return;
    }
    if (this.polyline) {
      this.polyline.remove();
      this.polyline = null;
      this.routePair = null;
    }
  }

  getTopPadding(): number {
    const panel = this.panel('addressPanel', 'bv-address-manager');
    return topPaddingOf(panel ? { height: panel.offsetHeight, offsetTop: panel.offsetTop } : null);
  }

  getBottomPadding(): number {
    const panel = this.panel('bottomPanel', 'bv-bottom-panel');
    const padding = bottomPaddingOf(panel ? panel.offsetHeight : null, this.rootState.isBottomPanelMinimized === true);
    const pageHeight = this.doc.documentElement.clientHeight || (this.doc.defaultView?.innerHeight ?? 0);
    const full = usesFullScreenPanel(padding, pageHeight);
    if (this.rootState.useFullScreenPanel !== full) this.rootState.useFullScreenPanel = full;
    return padding;
  }

  getNiceFitBoundsOptions(forOne: boolean): FitBoundsOptions {
    return niceFitBoundsOptions(forOne, this.getTopPadding(), this.getBottomPadding());
  }

  /** The panels are looked up on first use and kept while they stay in the page. */
  private panel(slot: 'addressPanel' | 'bottomPanel', id: string): HTMLElement | null {
    const kept = this[slot];
    if (kept && kept.isConnected) return kept;
    const found = this.doc.getElementById(id);
    this[slot] = found;
    return found;
  }
}
