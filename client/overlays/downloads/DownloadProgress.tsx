// How far the transfers are that run without the busy indicator (a folder's zip, one file's
// download, files shared into the app going up): a small line each at the foot of the screen that
// takes no taps, so the user carries on meanwhile.
import { createSignal, For, type Accessor } from 'solid-js';
import { render } from 'solid-js/web';
import { progressText, type WaitingProgress } from '../waiting';
import '../../ui/ui.css';
import './DownloadProgress.css';

/** A transfer quicker than this shows no line, so a small file does not flash one. */
export const downloadLineDelayMs = 300;

interface Line {
  label: string;
  measure: Accessor<string>;
}

const [lines, setLines] = createSignal<readonly Line[]>([]);

function DownloadProgress() {
  return (
    <div class="downloadProgress" role="status">
      <For each={lines()}>
        {(line) => (
          <p class="downloadProgressLine toastLine">
            <span class="downloadProgressName">{line.label}</span>
            <span class="downloadProgressMeasure">{line.measure()}</span>
          </p>
        )}
      </For>
    </div>
  );
}

let host: HTMLElement | undefined;

// Drawn once, with the first line: most sessions never need one.
function mount(): void {
  if (host?.isConnected) return;
  host = document.createElement('div');
  document.body.append(host);
  render(() => <DownloadProgress />, host);
}

export interface TransferTrack {
  report(progress: WaitingProgress): void;
  end(): void;
}

/** A line for one running transfer under `label`; it goes when the transfer ends. */
export function trackTransfer(label: string): TransferTrack {
  const [measure, setMeasure] = createSignal('');
  const line: Line = { label, measure };
  const shown = setTimeout(() => {
    mount();
    setLines((all) => [...all, line]);
  }, downloadLineDelayMs);
  return {
    report: (progress) => setMeasure(progressText(progress)),
    end: () => {
      clearTimeout(shown);
      setLines((all) => all.filter((other) => other !== line));
    },
  };
}
