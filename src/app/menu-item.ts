import { PageName } from './page-names';

/** An entry of the side menu: the label shown and the page it leads to. */
export interface MenuItem {
  name: string;
  component: PageName;
}
