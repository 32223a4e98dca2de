import { ChangeDetectionStrategy, Component, input, output, Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { vi } from 'vitest';

import { LocationPicker } from '../../components/location-picker/location-picker';
import type { LatLng } from '../../platform/map/map-provider';
import { WizardPublisher } from '../../services/publishing/wizard-publisher';

/**
 * Stands in for the map, which with the device's location is covered end to end. It answers to
 * the real picker's token, so the page's `viewChild` finds it.
 */
@Component({
  selector: 'location-picker',
  template: '',
  providers: [{ provide: LocationPicker, useExisting: LocationPickerDouble }],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LocationPickerDouble {
  readonly search = input(false);
  readonly positionChosen = output<LatLng>();
  readonly choosePosition = vi.fn(async () => undefined);
}

/**
 * Sets up a wizard's last step: its own service double and a real publisher in the page's
 * injector, and the map picker replaced by its double.
 */
export function stepThreeWith<T>(page: Type<T>, service: Provider): void {
  TestBed.overrideComponent(page, { set: { providers: [service, WizardPublisher] } });
  TestBed.overrideComponent(page, {
    remove: { imports: [LocationPicker] },
    add: { imports: [LocationPickerDouble] },
  });
}

/** The map picker's double on a rendered last step. */
export function pickerIn(fixture: ComponentFixture<unknown>): LocationPickerDouble {
  const picker: unknown = fixture.debugElement.query(
    By.directive(LocationPickerDouble),
  )?.componentInstance;
  if (!(picker instanceof LocationPickerDouble)) throw new Error('No location picker.');
  return picker;
}
