import { Controller } from '../../../core/controller';
import { Observable } from '../../../core/observable';

/** The dashboard's selected tab: 0 orders, 1 menu, 2 insights, 3 account. */
export class DashboardController extends Controller {
  readonly currentIndex = new Observable(0);

  setIndex(index: number): void {
    this.currentIndex.value = index;
    this.update();
  }
}
