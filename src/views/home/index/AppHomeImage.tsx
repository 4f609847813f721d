import { useEffect, useState } from "react";
import { InlinePictures } from "@/zqui/weui/InlinePictures";
import { LottieView } from "@/zqui/weui/LottieView";
import { FadeIn } from "@/zqui/weui/animation/FadeIn";
import { useLocalFileUrl } from "@/zqui/weui/useLocalFileUrl";
import { firstResourcePicture, type ResourcePicture } from "@/zqui/utils/resource/firstResourcePicture";

/** Preference list whose first entry is the top picture of the home page. */
export const homeTopCategory = "home_top";

const boxHeight = 200;

function StillPicture({ src }: { src: string }) {
  return <img src={src} alt="" draggable={false} style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }} />;
}

function DownloadedPicture({ path }: { path: string }) {
  const url = useLocalFileUrl(path);
  // The built-in picture fills the box for as long as the hook has no URL for the file.
  return <StillPicture src={url ?? InlinePictures.barTopBg} />;
}

/** The top picture of the home page: the downloaded one, or the built-in picture. */
export function AppHomeImage() {
  const [picture, setPicture] = useState<ResourcePicture | null>(null);
  const [animationFailed, setAnimationFailed] = useState(false);
  useEffect(() => {
    let live = true;
    firstResourcePicture(homeTopCategory)
      .then((found) => live && setPicture(found))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  let content = <StillPicture src={InlinePictures.barTopBg} />;
  if (picture?.kind === "image") content = <DownloadedPicture path={picture.path} />;
  else if (picture?.kind === "animation" && !animationFailed) {
    content = <LottieView path={picture.path} style={{ width: "var(--zq-screen-width)" }} onError={() => setAnimationFailed(true)} />;
  }
  return (
    <div data-testid="home-top-image" data-picture={picture?.kind ?? "asset"} style={{ height: boxHeight, width: "100%", overflow: "hidden" }}>
      {content}
    </div>
  );
}

/** The top picture fading in over 500 ms. */
export function AppHomeImageFade() {
  return (
    <FadeIn duration={500}>
      <AppHomeImage />
    </FadeIn>
  );
}
