import { makeObservable, observable } from "mobx";
import { Controller } from "../../../../framework/scope";

/** The location picker's controller; the picker's own state lives in its view. */
export class ChooseMapController extends Controller {
  count = 0;

  constructor() {
    super();
    makeObservable(this, { count: observable });
  }
}
