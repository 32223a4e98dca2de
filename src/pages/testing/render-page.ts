import { inject, Injector, Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed, TestModuleMetadata } from '@angular/core/testing';

import { Nav } from '../../app/nav';
import { PhotoQueue } from '../../components/photo-picker/photo-queue';
import { PHOTO_LIBRARY } from '../../platform/photo-library/photo-library';

/** Nav for a screen whose test does not navigate: its back button needs somewhere to go. */
export const backOnlyNav = { backHref: () => '/tabs/listing' };

/**
 * Renders `page` over `providers` (doubles of our services) and waits for it to settle; `setUp`
 * holds the rest of the test module's set-up, such as how `@defer` blocks behave.
 */
export async function renderPage<T>(
  page: Type<T>,
  providers: Provider[],
  setUp: Omit<TestModuleMetadata, 'providers'> = {},
): Promise<ComponentFixture<T>> {
  TestBed.configureTestingModule({ ...setUp, providers });
  // A page overridden around a `@defer` block has its deferred parts resolved first.
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(page);
  await fixture.whenStable();
  return fixture;
}

/** Types `value` into an Ionic input as a user would: Ionic's forms bridge listens to ionInput. */
export function typeInto(input: HTMLElement | null, value: string): void {
  if (!input) throw new Error('No input to type into.');
  Reflect.set(input, 'value', value);
  input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
}

/** The text a user reads in the fixture, with runs of blanks made one space. */
export function shownText(fixture: ComponentFixture<unknown>): string {
  const root: HTMLElement = fixture.nativeElement;
  return (root.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/**
 * For the photo behaviour both wizards' first steps share, which calls `create` in its own
 * injector: renders `page` over that injector's doubles, the step's photo queue included.
 */
export function renderedStepOne<T>(page: Type<T>): () => T {
  return () => {
    const outer = inject(Injector);
    const queue = { provide: PhotoQueue, useValue: outer.get(PhotoQueue) };
    TestBed.configureTestingModule({
      providers: [
        { provide: Nav, useValue: { ...backOnlyNav, ...outer.get<object>(Nav) } },
        { provide: PHOTO_LIBRARY, useValue: outer.get(PHOTO_LIBRARY) },
      ],
    });
    TestBed.overrideComponent(page, { set: { providers: [queue] } });
    const fixture = TestBed.createComponent(page);
    fixture.detectChanges();
    return fixture.componentInstance;
  };
}

/** The Ionic button whose text is `text`, as a user finds it. */
export function buttonNamed(
  fixture: ComponentFixture<unknown>,
  text: string,
): HTMLIonButtonElement {
  const root: HTMLElement = fixture.nativeElement;
  const buttons = Array.from(root.querySelectorAll('ion-button'));
  const button = buttons.find((candidate) => candidate.textContent?.trim() === text);
  if (!button) throw new Error(`No button "${text}".`);
  return button;
}
