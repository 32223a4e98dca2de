import { ChangeDetectionStrategy, Component, input, output, Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { AlertController, LoadingController } from '@ionic/angular';
import { Subject } from 'rxjs';
import { expect, it, vi } from 'vitest';

import { LocationPicker } from '../../components/location-picker/location-picker';
import { CONNECTIVITY } from '../../platform/connectivity/connectivity';
import { DEBUG_LOG } from '../../platform/debug-log/debug-log';
import { GENERAL_STORE } from '../../platform/key-value-store/key-value-store';
import { MemoryStore } from '../../platform/key-value-store/testing/memory-store';
import type { LatLng } from '../../platform/map/map-provider';
import { PublicationQueue } from '../../services/publishing/publication-queue';
import { S3Upload } from '../../services/publishing/s3-upload';
import { WizardPublisher } from '../../services/publishing/wizard-publisher';
import type { ServiceReply } from '../../services/web-service/service-reply';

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

/** A create or photo-record reply carrying the new record's `id`. */
export const rows = (id: number): ServiceReply => ({
  status: 200,
  body: JSON.stringify({ rows: [{ id }] }),
});

/**
 * What both last steps run on besides their own service, user and address: a stored place, the
 * indicator, the alerts and a bucket that takes every photo. `providers` provides them all.
 */
export function stepThreeStage() {
  const store = new MemoryStore();
  store.values.set('lastLocation', { lat: -20.55, long: -48.57 });
  const loading = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
  const alert = {
    present: vi.fn(async () => undefined),
    onDidDismiss: vi.fn(async () => ({ role: 'cancel' })),
  };
  const alerts = { create: vi.fn<(options: object) => Promise<typeof alert>>(async () => alert) };
  const loadings = {
    create: vi.fn<(options: object) => Promise<typeof loading>>(async () => loading),
  };
  const s3 = { upload: vi.fn(async () => undefined) };
  const providers: Provider[] = [
    { provide: GENERAL_STORE, useValue: store },
    { provide: S3Upload, useValue: s3 },
    { provide: AlertController, useValue: alerts },
    { provide: LoadingController, useValue: loadings },
    { provide: DEBUG_LOG, useValue: { log: vi.fn() } },
    { provide: CONNECTIVITY, useValue: { online: () => true } },
    { provide: PublicationQueue, useValue: { enqueue: vi.fn() } },
  ];
  /** Lets the submission run up to its next wait on a reply. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { store, loading, loadings, alerts, s3, providers, settle };
}

type Stage = ReturnType<typeof stepThreeStage>;

/** A photo-record request double: each call gets its own reply, kept with its record. */
export function photoRecords<R>() {
  const records: { record: R; reply: Subject<ServiceReply> }[] = [];
  const register = vi.fn((record: R) => {
    const reply = new Subject<ServiceReply>();
    records.push({ record, reply });
    return reply;
  });
  return { records, register };
}

/** A last step as its spec renders it, with the doubles both wizards' tests look at. */
export interface StepThreeScreen extends Pick<Stage, 'store' | 'alerts' | 'loading'> {
  screen: { Cadastrar(): Promise<void> };
  /** How many create requests the screen has sent. */
  creates(): number;
}

/** The refusal both last steps make before anything is sent; `make` renders the step. */
export function itNeedsAStoredPlace(make: () => Promise<StepThreeScreen>): void {
  it('stops with a plain alert and sends nothing when no location is stored', async () => {
    const { screen, store, alerts, loading, creates } = await make();
    store.values.set('lastLocation', null);
    await screen.Cadastrar();
    expect(alerts.create).toHaveBeenCalledWith({
      message: 'Informe a localização do evento.',
      buttons: ['OK'],
    });
    expect(creates()).toBe(0);
    // The indicator shows from the tap and closes before the alert.
    expect(loading.dismiss).toHaveBeenCalledOnce();
  });
}

/**
 * The photos of a record given id 57, all three started in one pass under `pasta`, and the
 * indicator held until the last record reply, whatever order they come in.
 */
export async function expectCountdownOfThree(
  { s3, loading, settle }: Pick<Stage, 's3' | 'loading' | 'settle'>,
  records: { record: object; reply: Subject<ServiceReply> }[],
  pasta: string,
  idField: 'even_id' | 'tclas_id',
): Promise<void> {
  expect(s3.upload.mock.calls).toEqual([
    ['a', pasta, '57_0.jpg'],
    ['b', pasta, '57_1.jpg'],
    ['c', pasta, '57_2.jpg'],
  ]);
  expect(records.map(({ record }) => record)).toEqual([
    { [idField]: 57, nome_img: '57_0.jpg' },
    { [idField]: 57, nome_img: '57_1.jpg' },
    { [idField]: 57, nome_img: '57_2.jpg' },
  ]);
  records[2]?.reply.next(rows(3));
  records[0]?.reply.next(rows(1));
  await settle();
  expect(loading.dismiss).not.toHaveBeenCalled();
  records[1]?.reply.next(rows(2));
}
