/**
 * Host name of the video site whose players articles embed. The article view loads URLs that
 * contain it inside the page, and the content server's default content security policy allows
 * frames from it, so the two agree.
 */
export const VIDEO_HOST = 'video.nestwick.example';
