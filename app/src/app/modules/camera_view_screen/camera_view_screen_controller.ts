/*
 * Gives the camera page a controller with one MobX-observable number, starting at 0.
 */
import { makeObservable, observable } from "mobx";
import { Controller } from "../../../framework/scope";

export class CameraViewScreenController extends Controller {
  count = 0;

  constructor() {
    super();
    makeObservable(this, { count: observable });
  }
}
