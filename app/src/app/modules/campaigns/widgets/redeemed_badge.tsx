import { tr } from "../../../../framework/translation";

// A rosette: sixteen points round the centre, alternately on two radii, in a 24-unit box.
const rosette = Array.from({ length: 16 }, (_, index) => {
  const radius = index % 2 === 0 ? 11.5 : 9.6;
  const angle = (index * Math.PI) / 8 - Math.PI / 2;
  return `${(12 + radius * Math.cos(angle)).toFixed(2)},${(12 + radius * Math.sin(angle)).toFixed(2)}`;
}).join(" ");

/**
 * The badge that replaces a coupon's QR code once a merchant has redeemed it: a green rosette with a
 * check, and its words under it.
 */
export function RedeemedBadge({ size }: { size: number }) {
  return (
    <figure className="redeemed">
      <svg className="redeemed-badge" aria-hidden="true" width={size} height={size} viewBox="0 0 24 24">
        <polygon points={rosette} strokeLinejoin="round" />
        <path d="M7.4 12.3l3.1 3.1 6.1-6.3" />
      </svg>
      <figcaption className="redeemed-text">{tr("coupons_approved")}</figcaption>
    </figure>
  );
}
