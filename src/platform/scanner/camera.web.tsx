import { useEffect, useRef } from 'react';

import type { ScannerSettings } from '../../scan/types';
import type { CameraSession } from './scannerController';
import { cornersInView, coveredRegion, type Region } from './visibleRegion';
import type { WorkerBarcode } from './web/decodeProtocol';
import { decodeFrameInWorker, DecodeWorkerUnavailable } from './web/decodeWorkerClient';
import { captureOf, readVideoFrame } from './web/detector';

// Pause between two detections: about ten a second keeps the wait for a code short without keeping
// a phone's processor busy; the controller's pacing decides what is reported.
const SCAN_PAUSE_MS = 100;

function videoConstraints(settings: ScannerSettings): MediaTrackConstraints {
  // 'ideal', not 'exact': a laptop's only camera faces the user and must still be used.
  return { facingMode: { ideal: settings.facing === 'back' ? 'environment' : 'user' } };
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** The part of the video's frame that the element shows, in the frame's pixels (it covers its box). */
function shownRegion(video: HTMLVideoElement): Region {
  return coveredRegion(
    { width: video.videoWidth, height: video.videoHeight },
    { width: video.clientWidth, height: video.clientHeight },
  );
}

/**
 * The codes of a frame that the element shows whole: a code beyond the area's edges, which nobody
 * can see, opens nothing. The whole frame is read, so every way of reading sees it as the camera
 * took it (a crop changes the statistics the global thresholds are drawn from).
 */
function shownCodes(found: WorkerBarcode[], video: HTMLVideoElement): WorkerBarcode[] {
  const { x, y, width, height } = shownRegion(video);
  return found.filter((code) =>
    cornersInView(
      code.corners.map((corner) => ({ x: corner.x - x, y: corner.y - y })),
      { width, height },
    ),
  );
}

/**
 * The browser's camera for one session: a getUserMedia stream in a video element that covers the
 * area, its frames decoded by the zxing reader in the decode worker, of which only the codes it
 * shows count. A halt only stops the decoding: the stream and its picture stay until the session
 * ends. Unmounting stops the stream's tracks, also when the stream only arrives afterwards, so no
 * camera stays on behind a closed screen.
 */
export function LiveCamera({ session }: { session: CameraSession }) {
  const videoRef = useRef<HTMLVideoElement | null>(null);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    let ended = false;
    let stream: MediaStream | null = null;
    let pause: ReturnType<typeof setTimeout> | undefined;

    // The frame is decoded in the worker, so the page stays smooth; on the page only when no worker runs.
    const detect = async () => {
      try {
        return await decodeFrameInWorker(video);
      } catch (error) {
        if (!(error instanceof DecodeWorkerUnavailable)) throw error;
        return readVideoFrame(video);
      }
    };

    const scan = async () => {
      if (ended) return;
      // A hidden tab is the browser's background: no scanning there, as on a phone, or a code left in
      // front of the camera would open a tab every restart while the user reads the first one.
      const visible = document.visibilityState === 'visible';
      const run = session.run;
      if (
        session.analysing() &&
        visible &&
        video.readyState >= video.HAVE_CURRENT_DATA &&
        video.videoWidth > 0
      ) {
        try {
          const found = await detect();
          // null: a frame dropped while another was being decoded, which is no capture either; nor is
          // a frame taken before a halt that the camera has come back from since.
          if (found && !ended && session.run === run) session.report(captureOf(shownCodes(found, video)));
        } catch {
          // A frame the detector could not read is no capture; failures in place of captures are ignored.
        }
      }
      if (!ended) pause = setTimeout(scan, SCAN_PAUSE_MS);
    };

    const open = async () => {
      const media = await navigator.mediaDevices.getUserMedia({
        video: videoConstraints(session.settings),
        audio: false,
      });
      if (ended) {
        stopTracks(media);
        return;
      }
      stream = media;
      if (session.settings.torchEnabled) {
        const torch = { torch: true } as MediaTrackConstraintSet;
        await media.getVideoTracks()[0]?.applyConstraints({ advanced: [torch] });
      }
      video.srcObject = media;
      // A muted inline video may play on its own; when the browser refuses, the first frame still shows.
      await video.play().catch(() => undefined);
      if (ended) return;
      session.ready();
      void scan();
    };

    open().catch(() => {
      if (!ended) session.fail();
    });

    return () => {
      ended = true;
      clearTimeout(pause);
      if (stream) stopTracks(stream);
      video.srcObject = null;
    };
  }, [session]);

  return (
    <video
      ref={videoRef}
      muted
      playsInline
      autoPlay
      data-testid="scanner-video"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}
