import { createElement, lazy } from "react";
import { type AppRoute, lazyBinding } from "../../framework/app_frame";
import { lazyView } from "../../framework/lazy_view";
import { News } from "../../generated/models/news_model";
import { HomeBinding } from "../modules/home/home_binding";
import { HomeView } from "../modules/home/home_view";
import { CampaignDetailView } from "./pages/campaign_detail_page";
import { ChooseMapView } from "./pages/choose_map_page";
import { DrawerPageView } from "./pages/drawer_page";
import { MyRequestsView } from "./pages/my_requests_page";
import { NewsDetailView } from "./pages/news_detail_page";
import { RegisterView } from "./pages/register_page";
import { SendRequestView } from "./pages/send_request_page";
import { SurveyDetailView } from "./pages/survey_detail_page";
import { SurveysView } from "./pages/surveys_page";

/** The names of the app's pages. */
export const Routes = {
  HOME: "/home",
  COMPANY: "/company",
  NEWS_DETAIL: "/news-detail",
  DRAWER_PAGE: "/drawer-page",
  CAMPAIGN_DETAIL: "/campaign-detail",
  SEND_REQUEST: "/send-request",
  CAMERA_VIEW_SCREEN: "/camera-view-screen",
  REGISTER: "/register",
  MY_REQUESTS: "/my-requests",
  SURVEY_LIST: "/survey-list",
  SURVEY_DETAIL: "/survey-detail",
  CHOOSE_MAP: "/choose-map",
} as const;

// Pages other than the first screen load their code, binding included, when they are first opened.
const CompanyView = lazyView<object, "CompanyView">(
  () => import("../modules/company/company_view"),
  "CompanyView",
);
const CameraViewScreenView = lazy(() => import("../modules/camera_view_screen/camera_view_screen_view"));

/**
 * Undefined until the table is first read; kept at module level so that all readers share one
 * array.
 */
let routes: readonly AppRoute[] | undefined;

/** The route table; a page is listed once it exists. */
export const AppPages = {
  get routes(): readonly AppRoute[] {
    routes ??= Object.freeze([
      { name: Routes.HOME, page: () => createElement(HomeView), binding: new HomeBinding() },
      {
        name: Routes.COMPANY,
        page: () => createElement(CompanyView),
        binding: lazyBinding(() => import("../modules/company/company_binding"), "CompanyBinding"),
      },
      {
        name: Routes.NEWS_DETAIL,
        page: () => createElement(NewsDetailView, { news: new News() }),
        binding: lazyBinding(
          () => import("../modules/news/news_detail/news_detail_binding"),
          "NewsDetailBinding",
        ),
      },
      {
        name: Routes.DRAWER_PAGE,
        page: () => createElement(DrawerPageView),
        binding: lazyBinding(() => import("../modules/drawer_page/drawer_page_binding"), "DrawerPageBinding"),
      },
      {
        // Only a campaign card opens the page, with its campaign; by name it has none and asks nothing.
        name: Routes.CAMPAIGN_DETAIL,
        // Opened by its name, the page has an empty record: the view makes it, with its code.
        page: () => createElement(CampaignDetailView, {}),
        binding: lazyBinding(
          () => import("../modules/campaigns/campaign_detail/campaign_detail_binding"),
          "CampaignDetailBinding",
        ),
      },
      {
        // Only the location picker opens the form, with the point it chose; by name it has none.
        name: Routes.SEND_REQUEST,
        page: () => createElement(SendRequestView, { location: { lat: 0, lng: 0 } }),
        binding: lazyBinding(
          () => import("../modules/map/send_request/send_request_binding"),
          "SendRequestBinding",
        ),
      },
      {
        name: Routes.CAMERA_VIEW_SCREEN,
        page: () => createElement(CameraViewScreenView),
        binding: lazyBinding(
          () => import("../modules/camera_view_screen/camera_view_screen_binding"),
          "CameraViewScreenBinding",
        ),
      },
      {
        name: Routes.REGISTER,
        page: () => createElement(RegisterView),
        binding: lazyBinding(() => import("../modules/register/register_binding"), "RegisterBinding"),
      },
      {
        name: Routes.MY_REQUESTS,
        page: () => createElement(MyRequestsView),
        binding: lazyBinding(
          () => import("../modules/map/my_requests/my_requests_binding"),
          "MyRequestsBinding",
        ),
      },
      {
        name: Routes.SURVEY_LIST,
        page: () => createElement(SurveysView),
        binding: lazyBinding(() => import("../modules/surveys/surveys_binding"), "SurveysBinding"),
      },
      {
        // Only a survey item opens the page, with its survey; by name it has none.
        name: Routes.SURVEY_DETAIL,
        page: () => createElement(SurveyDetailView, {}),
        binding: lazyBinding(
          () => import("../modules/surveys/survey_detail/survey_detail_binding"),
          "SurveyDetailBinding",
        ),
      },
      {
        name: Routes.CHOOSE_MAP,
        page: () => createElement(ChooseMapView),
        binding: lazyBinding(
          () => import("../modules/choose_map/bindings/choose_map_binding"),
          "ChooseMapBinding",
        ),
      },
    ]);
    return routes;
  },
};
