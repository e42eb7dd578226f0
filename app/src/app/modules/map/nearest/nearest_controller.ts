import { action, makeObservable, observable, observableRef } from "mobx";
import { Controller } from "../../../../framework/scope";
import { locate, type PositionFailure } from "../../../../platform/geolocation";
import type { LatLng } from "../../../../platform/map_view";

/**
 * The nearest-first list of the map tab: asks for the device's position when the citizen opens it
 * (the platform asks for permission then, and only then), and holds it while the list is open.
 */
export class NearestController extends Controller {
  open = false;
  locating = false;
  from: LatLng | null = null;

  constructor(private readonly findPosition: typeof locate = locate) {
    super();
    makeObservable<NearestController, "settle">(this, {
      open: observable,
      locating: observable,
      from: observableRef,
      close: action,
      settle: action,
    });
  }

  /** Opens the list once the position is known; gives why not when it cannot be had. */
  async openList(): Promise<PositionFailure | null> {
    if (this.locating) return null;
    this.settle({ locating: true });
    const found = await this.findPosition();
    if (this.closed) return null;
    if ("failure" in found) {
      this.settle({ locating: false });
      return found.failure;
    }
    this.settle({ locating: false, from: found.position, open: true });
    return null;
  }

  close(): void {
    this.open = false;
  }

  private settle(change: Partial<Pick<NearestController, "locating" | "from" | "open">>): void {
    Object.assign(this, change);
  }
}
