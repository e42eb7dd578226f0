import { Controller } from "../../../framework/scope";

export class HomeController extends Controller {}
