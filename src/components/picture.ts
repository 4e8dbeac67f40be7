// A picture as the screens show it: `thumbnail` in strips, `url` in the viewer. Pictures loaded for
// editing also remember their stored path (`rawUrl`) and that they need no new upload (`uploaded`).
export interface Picture {
  url: string;
  thumbnail: string;
  rawUrl?: string;
  uploaded?: boolean;
}
