import { CustomDio } from "../../../core/custom_dio";
import { type HttpAnswer, isHttpError } from "../../../core/http_client";
import { getDeviceInformations } from "../../../core/utils";
import { GenericClass } from "../generic_class";
import {
  type IUserRepository,
  type RemoveDeviceResult,
  registeredAlready,
  sessionRefused,
} from "./interfaces/user_interfaces";

/** The citizen's account. Only request errors become results; any other failure fails the future. */
export class UserRepository extends GenericClass implements IUserRepository {
  async login(username: string, password: string): Promise<boolean> {
    const dio = new CustomDio();
    let response: HttpAnswer;
    try {
      response = await dio.client.post("/user/login", { username, password });
    } catch (error) {
      if (isHttpError(error)) return false;
      throw error;
    }
    if (response.status !== 200) return false;
    this.storeTokenAnswer(response.data);
    return true;
  }

  /** Sends a fresh device record with the fetch, so that the server knows the phone it is talking to. */
  override async me(repeat = true): Promise<void> {
    // Without a stored token there is nobody to fetch: fail before the device record is gathered, so a
    // visitor who never logged in leaves no device record behind.
    this.getInfos();
    await getDeviceInformations();
    await super.me(repeat);
  }

  async register_citizen(
    name: string,
    surname: string,
    username: string,
    email: string,
    password: string,
    birth_year: string,
    phone: string,
    gender: string,
  ): Promise<number | null> {
    const dio = new CustomDio();
    try {
      const response = await dio.client.post("/user/register_citizen", {
        name,
        surname,
        username,
        email,
        password,
        birth_year,
        job: "Untitled",
        phone,
        gender,
        district_id: "0",
      });
      return response.status;
    } catch (error) {
      if (!isHttpError(error)) throw error;
      console.debug("register_citizen request error", error.kind, error.response?.status ?? "");
      const status = error.response?.status;
      if (status === 401) {
        await this.afterUnauthorized();
        return null;
      }
      // 409 (Conflict) is how a server says that the ID number has an account already.
      return status === 428 || status === registeredAlready ? status : 404;
    }
  }

  async removeDevice(): Promise<RemoveDeviceResult> {
    const dio = CustomDio.withAuthentication();
    try {
      const response = await dio.client.delete("/device");
      return response.status === 200;
    } catch (error) {
      if (!isHttpError(error)) throw error;
      console.debug("removeDevice request error", error.kind, error.response?.status ?? "");
      if (error.response?.status === 401) {
        return (await this.afterUnauthorized()) === "refused" ? sessionRefused : null;
      }
      return false;
    }
  }
}
