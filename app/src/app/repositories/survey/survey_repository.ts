import { CustomDio } from "../../../core/custom_dio";
import type { HttpAnswer } from "../../../core/http_client";
import { answerAsText, readRecordTextInSlices } from "../../../generated/models/json_slices";
import { Survey } from "../../../generated/models/survey_model";
import { GenericClass } from "../generic_class";
import type { ISurveyRepository, SignedPageRequest } from "./interfaces/survey_interfaces";

export class SurveyRepository extends GenericClass implements ISurveyRepository {
  async list_with_id(): Promise<Survey[] | null> {
    const dio = CustomDio.withAuthentication();
    return this.listForm(
      () => dio.client.get("/survey/list_with_id?participants=citizen", answerAsText),
      (response) => readRecordTextInSlices(response.data, Survey.fromJson),
    );
  }

  list_with_id_no_auth(): Promise<Survey[] | null> {
    const dio = new CustomDio();
    return this.listForm(
      () => dio.client.get("/survey/list_with_id_no_auth?participants=citizen", answerAsText),
      (response) => readRecordTextInSlices(response.data, Survey.fromJson),
    );
  }

  /**
   * A 401 answer takes the road of every authenticated request (the token refresh, then the current-user
   * fetch); after a refresh the page is asked for once more, signed with the new token, since the
   * citizen is looking at it. Only the signing header is sent, and no cookie. The whole of it, body,
   * refresh and second ask included, gives up after the client's time limit (30 s): the page's spinner
   * then gives way to the notice.
   */
  async page(sign: () => SignedPageRequest | null): Promise<string | null> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const givenUp = new Promise<null>((resolve) => {
      timer = setTimeout(() => {
        console.debug("survey page: no answer within the time limit");
        abort.abort();
        resolve(null);
      }, CustomDio.timeoutMs);
    });
    try {
      return await Promise.race([this.fetchWithRefresh(sign, abort.signal), givenUp]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async fetchWithRefresh(
    sign: () => SignedPageRequest | null,
    signal: AbortSignal,
  ): Promise<string | null> {
    let response = await fetchPage(sign(), signal);
    if (response?.status === 401 && !signal.aborted) {
      let outcome = "unanswered";
      try {
        outcome = await this.afterUnauthorized();
      } catch (error) {
        console.debug("token refresh failed", error instanceof Error ? error.message : "");
      }
      if (outcome === "refreshed" && !signal.aborted) response = await fetchPage(sign(), signal);
    }
    return response ? String(response.data ?? "") : null;
  }
}

async function fetchPage(request: SignedPageRequest | null, signal: AbortSignal): Promise<HttpAnswer | null> {
  if (request === null) return null;
  try {
    return await new CustomDio().client.get(request.address, {
      headers: { ...request.headers },
      // The page is shown whatever its status, as a browser would show it.
      anyStatus: true,
      responseType: "text",
      signal,
      fetchOptions: { cache: "no-store", credentials: "omit" },
    });
  } catch (error) {
    console.debug("survey page not fetched", error instanceof Error ? error.message : "");
    return null;
  }
}
