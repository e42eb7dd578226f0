import { CustomDio } from "../../../core/custom_dio";
import { readRecordList } from "../../../generated/models/json_reader";
import { Survey } from "../../../generated/models/survey_model";
import { GenericClass } from "../generic_class";
import type { ISurveyRepository } from "./interfaces/survey_interfaces";

export class SurveyRepository extends GenericClass implements ISurveyRepository {
  async list_with_id(): Promise<Survey[] | null> {
    const dio = CustomDio.withAuthentication();
    return this.listForm(
      () => dio.client.get("/survey/list_with_id?participants=citizen"),
      (response) => readRecordList(response.data, Survey.fromJson),
    );
  }

  list_with_id_no_auth(): Promise<Survey[] | null> {
    const dio = new CustomDio();
    return this.listForm(
      () => dio.client.get("/survey/list_with_id_no_auth?participants=citizen"),
      (response) => readRecordList(response.data, Survey.fromJson),
    );
  }
}
