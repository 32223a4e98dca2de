/*
 * Shows a map on which a position can be searched, located by the device or restored from storage.
 * Once rendered and the device is ready, it loads the map library, builds the map and then
 * attaches the place search to it. Searched and located positions go out through `positionChosen`,
 * while a restored one is only drawn. `map` is shared by all of these paths and is replaced when
 * the stored location is deleted, so asynchronous steps must not assume that it stayed the same.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  OnDestroy,
  output,
  viewChild,
} from '@angular/core';
import {
  ActionSheetController,
  AlertController,
  IonSearchbar,
  LoadingController,
  ToastController,
} from '@ionic/angular';

import { DEBUG_LOG } from '../../platform/debug-log/debug-log';
import { DEVICE_SHELL } from '../../platform/device-shell/device-shell';
import { DEVICE_LOCATION } from '../../platform/geolocation/device-location';
import {
  type LatLng,
  MAP_PROVIDER,
  type MapView,
  type PlaceSearch,
  START_VIEW,
} from '../../platform/map/map-provider';
import { LastLocation, locationText } from '../../services/publishing/last-location';

const POSITION_REQUEST = { enableHighAccuracy: true, timeout: 10000 };

/**
 * The map of a wizard's place step, with place search, the locate function and the last
 * location stored on the device. `positionChosen` reports each searched or located position.
 */
@Component({
  selector: 'location-picker',
  templateUrl: './location-picker.html',
  styleUrl: './location-picker.scss',
  imports: [IonSearchbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LocationPicker implements OnDestroy {
  private readonly maps = inject(MAP_PROVIDER);
  private readonly deviceLocation = inject(DEVICE_LOCATION);
  private readonly deviceShell = inject(DEVICE_SHELL);
  private readonly lastLocation = inject(LastLocation);
  private readonly alerts = inject(AlertController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly loadings = inject(LoadingController);
  private readonly toasts = inject(ToastController);
  private readonly debugLog = inject(DEBUG_LOG);

  /** Whether the search bar shows over the map. */
  readonly search = input(false);
  readonly positionChosen = output<LatLng>();

  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('map');
  private readonly searchbar = viewChild.required(IonSearchbar);
  /**
   * Undefined until the library has loaded, hence the optional calls. A position can still be
   * located and emitted without a map.
   */
  private map?: MapView;
  private placeSearch?: PlaceSearch;

  constructor() {
    // The map is drawn into an element of the template, which exists only after rendering.
    afterNextRender(() => {
      void this.deviceShell.ready().then(() => this.loadMaps());
    });
  }

  ngOnDestroy(): void {
    this.map?.destroy();
  }

  /**
   * `initializeMap` has to come first, because `initAutocomplete` gives up when there is no map.
   * If loading fails, OK in the alert runs this method again, so the user can retry as often as
   * needed.
   */
  async loadMaps(): Promise<void> {
    if (await this.maps.load()) {
      this.initializeMap();
      await this.initAutocomplete();
      return;
    }
    const alert = await this.alerts.create({
      header: 'Error',
      message: 'Something went wrong with the Internet Connection. Please check your Internet.',
      buttons: [{ text: 'OK', handler: () => void this.loadMaps() }],
    });
    await alert.present();
  }

  /**
   * Runs after loading and again after a deletion. The old map is destroyed before its element is
   * reused, and an existing place search, which outlives the map, is pointed at the new one.
   */
  initializeMap(): void {
    this.map?.destroy();
    const map = this.maps.createMap(this.mapElement().nativeElement, START_VIEW);
    this.map = map;
    this.placeSearch?.biasTo(map);
    const markers: LatLng[] = [];
    map.onFirstIdle(() => {
      map.resize();
      map.fitBounds(markers);
      void this.getCurrentPositionfromStorage(map, markers);
    });
    map.onVisibleAreaChanged(() => this.resizeMap());
  }

  async initAutocomplete(): Promise<void> {
    const input = await this.searchbar().getInputElement();
    // Read after the wait, so the search is attached to the map that is current by then.
    const map = this.map;
    if (map === undefined) return;
    this.placeSearch = this.maps.attachPlaceSearch(input, map, (place) => this.placeChosen(place));
  }

  async getCurrentPositionfromStorage(map: MapView, markers: LatLng[]): Promise<void> {
    const stored = await this.lastLocation.read();
    // A "Delete" during the read has rebuilt the map.
    if (stored === null || map !== this.map) return;
    map.setView(stored, 14);
    this.addMarker(stored, 'My last saved Location: ' + locationText(stored));
    markers.push(stored);
    map.fitBounds(markers);
    this.resizeMap();
  }

  /**
   * With nothing stored there is nothing to reload or delete, so locating starts at once. The
   * handlers use `void` to return undefined, which lets the sheet close without waiting for their
   * work.
   */
  async choosePosition(): Promise<void> {
    const stored = await this.lastLocation.read();
    if (stored === null) return this.getCurrentPosition();
    const sheet = await this.actionSheets.create({
      header: 'Last Location: ' + locationText(stored),
      buttons: [
        { text: 'Reload', handler: () => void this.getCurrentPosition() },
        { text: 'Delete', role: 'destructive', handler: () => void this.deleteLocation() },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async getCurrentPosition(): Promise<void> {
    const loading = await this.loadings.create({ message: 'Searching Location ...' });
    await loading.present();
    let position: LatLng;
    try {
      position = await this.deviceLocation.getCurrentPosition(POSITION_REQUEST);
    } catch (error) {
      this.debugLog.log('geolocation failed', error);
      await loading.dismiss();
      return this.showToast('Location not found. Please enable your GPS!');
    }
    // The loading overlay is dismissed on both paths, here and in the catch, or it would keep
    // covering the screen.
    await loading.dismiss();
    void this.showToast('Location found!');
    // Emitted before the question about saving, so the parent gets the position even if the user
    // cancels.
    this.positionChosen.emit(position);
    this.map?.setView(position, 14);
    this.addMarker(position, 'Mein Standort!');
    await this.offerToSave(position);
  }

  addMarker(position: LatLng, infoText: string): void {
    this.map?.addMarker(position, infoText);
  }

  /** The map's element may still be settling into its final size. */
  resizeMap(): void {
    // `this.map` is looked up when the timer fires, so a map rebuilt within those 200 ms is the
    // one resized.
    setTimeout(() => this.map?.resize(), 200);
  }

  async showToast(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 3000 });
    await toast.present();
  }

  /**
   * A searched place is stored without asking, unlike a located one. A failed save is ignored and
   * the position is still emitted and shown.
   */
  private placeChosen(position: LatLng | null): void {
    if (position === null) {
      this.debugLog.log('Autocomplete returned place with no geometry');
      return;
    }
    this.lastLocation.save(position).catch(() => undefined);
    this.positionChosen.emit(position);
    // Zoom 10 shows a wider area than the 14 used for a located or stored position.
    this.map?.setView(position, 10);
    this.addMarker(position, 'Mein gesuchter Standort');
  }

  private async deleteLocation(): Promise<void> {
    // Awaited because the rebuilt map reads the storage when first idle and could otherwise draw
    // the old location again.
    await this.lastLocation.clear().catch(() => undefined);
    void this.showToast('Location deleted!');
    this.initializeMap();
  }

  private async offerToSave(position: LatLng): Promise<void> {
    // The toast appears only after a successful save; the second callback swallows a failure.
    const save = () =>
      this.lastLocation.save(position).then(
        () => this.showToast('Location saved'),
        () => undefined,
      );
    const alert = await this.alerts.create({
      header: 'Location',
      message: 'Do you want to save the Location?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Save', handler: () => void save() },
      ],
    });
    await alert.present();
  }
}
