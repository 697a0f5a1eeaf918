import { StateHolder } from '../../../ui-kit/state/StateHolder';

/** The likes tab's selected segment: 0 for upcoming ("En cours"), 1 for past ("Passés"). */
export class LikesSegmentController extends StateHolder<number> {
  constructor() {
    super(0);
  }

  select(index: number): void {
    this.emit(index);
  }
}
