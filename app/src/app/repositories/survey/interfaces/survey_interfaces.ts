import type { Survey } from "../../../../generated/models/survey_model";

export interface ISurveyRepository {
  /** The citizen's surveys with their answered flags; null on failure; fails when no token is stored. */
  list_with_id(): Promise<Survey[] | null>;
  /** The surveys for a visitor who is not logged in; null on failure. */
  list_with_id_no_auth(): Promise<Survey[] | null>;
  /**
   * The HTML of a survey's page, whatever its status, fetched with the request `sign` gives (made again
   * after a token refresh); null when it cannot be fetched or `sign` gives none.
   */
  page(sign: () => SignedPageRequest | null): Promise<string | null>;
}

/** A web page of the server and the header that signs it with the citizen's token. */
export interface SignedPageRequest {
  address: string;
  headers: Readonly<Record<string, string>>;
}
