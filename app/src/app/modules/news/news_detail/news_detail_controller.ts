import { makeObservable, observable } from "mobx";
import { Controller } from "../../../../framework/scope";

/** The news detail page's controller; the page keeps what it shows in the view, not here. */
export class NewsDetailController extends Controller {
  count = 0;

  constructor() {
    super();
    makeObservable(this, { count: observable });
  }
}
