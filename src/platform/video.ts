// Full-screen video playback: a video element put in full screen, and the moments it enters and
// leaves it. On the web this is the Fullscreen API; iOS Safari has only the video's own full
// screen, with events of its own.

type AppleVideo = HTMLVideoElement & { webkitEnterFullscreen?: () => void }

export interface FullScreenEvents {
  /** The video is in full screen: the screen starts playing. */
  entered?: () => void
  /** The user left full screen: the screen stops playing. */
  left?: () => void
}

/** Asks for `video` in full screen; false when the browser refuses (no support, no tap behind it). */
export async function enterFullScreen(video: HTMLVideoElement): Promise<boolean> {
  try {
    if (video.requestFullscreen) {
      await video.requestFullscreen()
      return true
    }
    const apple = video as AppleVideo
    if (apple.webkitEnterFullscreen) {
      apple.webkitEnterFullscreen()
      return true
    }
  } catch {
    // refused: the caller stays as it was
  }
  return false
}

/** Reports `video` entering and leaving full screen; returns the function that stops reporting. */
export function watchFullScreen(video: HTMLVideoElement, events: FullScreenEvents): () => void {
  let inside = false
  const onChange = () => {
    const now = document.fullscreenElement === video
    if (now === inside) return
    inside = now
    if (now) events.entered?.()
    else events.left?.()
  }
  const onAppleBegin = () => {
    inside = true
    events.entered?.()
  }
  const onAppleEnd = () => {
    inside = false
    events.left?.()
  }
  document.addEventListener('fullscreenchange', onChange)
  video.addEventListener('webkitbeginfullscreen', onAppleBegin)
  video.addEventListener('webkitendfullscreen', onAppleEnd)
  return () => {
    document.removeEventListener('fullscreenchange', onChange)
    video.removeEventListener('webkitbeginfullscreen', onAppleBegin)
    video.removeEventListener('webkitendfullscreen', onAppleEnd)
  }
}
