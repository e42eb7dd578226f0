import { imageOutline } from "ionicons/icons";
import { useLayoutEffect, useRef, useState } from "react";
import { Icon } from "../icon/icon";

/**
 * A picture scaled to cover its box. Until it has loaded, and for good when it cannot be loaded, the box
 * shows a quiet placeholder instead of the browser's broken-image sign. Key it by `src` so that a new
 * address starts afresh.
 */
export function NewsPicture({ src, height }: { src: string | null; height: number }) {
  const [state, setState] = useState<"loading" | "loaded" | "failed">("loading");
  const img = useRef<HTMLImageElement>(null);
  // A picture the browser already holds (the start-up picture of the home screen drew it) shows in the
  // first frame, without the placeholder blinking in between.
  useLayoutEffect(() => {
    const element = img.current;
    if (element?.complete && element.naturalWidth > 0) setState("loaded");
  }, []);
  return (
    <div className="news-picture" style={{ height }}>
      {state !== "loaded" && (
        <div className="news-picture-placeholder" aria-hidden>
          <Icon icon={imageOutline} />
        </div>
      )}
      {src !== null && state !== "failed" && (
        <img
          ref={img}
          src={src}
          alt=""
          // The box keeps its size while waiting, so pictures far down a long list load only when near.
          loading="lazy"
          decoding="async"
          style={{ opacity: state === "loaded" ? 1 : 0 }}
          onLoad={() => setState("loaded")}
          onError={() => setState("failed")}
        />
      )}
    </div>
  );
}
