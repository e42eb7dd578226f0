import { IonContent } from "@ionic/react";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Spinner, text } from "../../../../core/widgets";
import { FailureView } from "../../../../core/widgets/failure_view";
import { PageAppBar } from "../../../../core/widgets/page_app_bar";
import { ShareButton } from "../../../../core/widgets/share_button";
import { useController, useWillPop } from "../../../../framework/page_stack";
import { tr } from "../../../../framework/translation";
import { Campaign } from "../../../../generated/models/campaign_model";
import "../campaigns.css";
import { CouponCode } from "../widgets/coupon_code";
import { CouponQrCode } from "../widgets/coupon_qr_code";
import { RedeemedBadge } from "../widgets/redeemed_badge";
import { CampaignDetailController } from "./campaign_detail_controller";

/** The coupon has been redeemed: a large green rosette with a check. */
export function buildReadedStatus(): ReactNode {
  return <RedeemedBadge size={200} />;
}

/** No coupon could be obtained for the campaign. */
export function buildNoCoupon(): ReactNode {
  return text(tr("coupons_no_coupon"), { fontSize: 18 });
}

/** The coupon's code as a QR code for the merchant to scan, and under it as text with a copy button. */
export function buildQrImage(code: string): ReactNode {
  return (
    <div className="coupon">
      <CouponQrCode code={code} codeShown />
      <CouponCode code={code} />
    </div>
  );
}

/**
 * The coupon's state. The redemption is announced: its badge comes into a status region that is there
 * from the first look, as screen readers announce changes to a region they already know.
 */
const CouponState = observer(function CouponState({ controller }: { controller: CampaignDetailController }) {
  return (
    <>
      <div role="status" className="coupon-redeemed">
        {controller.used && buildReadedStatus()}
      </div>
      {!controller.used && <CouponWaiting controller={controller} />}
    </>
  );
});

const CouponWaiting = observer(function CouponWaiting({
  controller,
}: {
  controller: CampaignDetailController;
}) {
  const { coupon } = controller;
  if (coupon.state === "failed") {
    return (
      <div className="coupon-failed">
        {buildNoCoupon()}
        <FailureView reason={coupon.reason} onRetry={() => void controller.retry()} />
      </div>
    );
  }
  if (coupon.value === null) return <Spinner label={tr("general_loading")} />;
  return buildQrImage(coupon.value);
});

/** A campaign's page: the citizen's coupon as a QR code, watched until a merchant redeems it. */
export const CampaignDetailView = observer(function CampaignDetailView({
  campaign = new Campaign(),
}: {
  campaign?: Campaign;
}) {
  const controller = useController(CampaignDetailController);
  useWillPop(controller.willPop);
  return (
    <>
      <PageAppBar title={campaign.title ?? ""} />
      <IonContent>
        <div className="campaign-detail-body">
          <ShareButton content={() => ({ title: campaign.title ?? "", text: campaign.title ?? "" })} />
          <CouponState controller={controller} />
        </div>
      </IonContent>
    </>
  );
});
