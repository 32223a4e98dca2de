import {
  ChangeDetectionStrategy,
  Component,
  ContentChild,
  ContentChildren,
  QueryList,
  ViewChild,
} from '@angular/core';
import { IonTabs as IonTabsBase } from '@ionic/angular/common';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';

/**
 * Ionic's standalone `ion-tabs`, built from the single-component entry points. Ionic's own
 * (`@ionic/angular/ion-tabs`) imports the barrel of every component, and since the tabs are part
 * of the start-up code, the bundler then puts every Ionic component that any screen uses there.
 */
@Component({
  selector: 'ion-tabs',
  template: `
    <ng-content select="[slot=top]" />
    <div class="tabs-inner" #tabsInner>
      @if (tabs.length === 0) {
        <ion-router-outlet
          #outlet
          tabs="true"
          (stackWillChange)="onStackWillChange($event)"
          (stackDidChange)="onStackDidChange($event)"
        />
      } @else {
        <ng-content select="ion-tab" />
      }
    </div>
    <ng-content />
  `,
  styles: `
    :host {
      display: flex;
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      bottom: 0;
      flex-direction: column;
      width: 100%;
      height: 100%;
      contain: layout size style;
    }
    .tabs-inner {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
  `,
  imports: [IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonTabs extends IonTabsBase {
  @ViewChild('outlet', { read: IonRouterOutlet, static: false }) override outlet!: IonRouterOutlet;
  @ContentChild(IonTabBar, { static: false }) override tabBar: IonTabBar | undefined;
  @ContentChildren(IonTabBar) override tabBars!: QueryList<IonTabBar>;
  @ContentChildren(IonTab) override tabs!: QueryList<IonTab>;
}
