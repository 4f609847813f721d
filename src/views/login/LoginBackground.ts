import { firstResourcePicture } from "@/zqui/utils/resource/firstResourcePicture";

/** Preference list whose first entry is the sign-in screen's background picture or animation. */
export const loginResourceKey = "login";

export interface LoginBackground {
  image: string | null;
  animation: string | null;
}

/** The stored background of the sign-in screen: a picture, a JSON animation, or neither. */
export async function findLoginBackground(): Promise<LoginBackground> {
  const picture = await firstResourcePicture(loginResourceKey);
  return {
    image: picture?.kind === "image" ? picture.path : null,
    animation: picture?.kind === "animation" ? picture.path : null,
  };
}
