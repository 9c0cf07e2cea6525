/**
 * Unit tests only: the in-memory doubles of the ports. The test set-up calls
 * `defaultToMemoryPorts` for every test file, so a port that a test did not
 * install itself is its double, never the browser's or the phone's. The ports
 * without a memory file (secure storage, cache folder, web view) run their
 * browser versions over these.
 */
import { appPort } from './app'
import { audioEnginePort, mediaSessionPort } from './audio'
import { FakeAudioEnginePort, RecordingMediaSession } from './audio/memory'
import { MemoryAppPort } from './app/memory'
import { clipboardPort } from './clipboard'
import { RecordingClipboard } from './clipboard/memory'
import { externalUrlPort } from './externalUrl'
import { RecordingExternalUrl } from './externalUrl/memory'
import { gallerySaver } from './gallery'
import { MemoryGallerySaver } from './gallery/memory'
import { imService } from './im'
import { ScriptedImService } from './im/scripted'
import { positionPort } from './location'
import { MemoryPositionPort } from './location/memory'
import { locationHttpPort } from './locationApi'
import { RecordingLocationHttp } from './locationApi/memory'
import { mapPlugin } from './map'
import { RecordingMapPlugin } from './map/memory'
import { mediaPorts } from './media'
import { createTestMediaPorts } from './media/memory'
import { oneClickLoginPlugin } from './oneClickLogin'
import { MemoryOneClickLogin } from './oneClickLogin/memory'
import { permissionPort } from './permissions'
import { MemoryPermissions } from './permissions/memory'
import { publishStorePort } from './publishStore'
import { MemoryPublishStore } from './publishStore/memory'
import { pushPlugin } from './push'
import { RecordingImPush } from './push/memory'
import { CachedKeyValueStore, keyValueStore } from './storage'
import { MemoryBackend } from './storage/memory'
import { systemUiPort } from './systemUi'
import { RecordingSystemUi } from './systemUi/memory'
import { voiceRecorder } from './voiceRecorder'
import { MemoryVoiceRecorder } from './voiceRecorder/memory'

export function defaultToMemoryPorts(): void {
  appPort.setDefault(() => new MemoryAppPort())
  systemUiPort.setDefault(() => new RecordingSystemUi())
  externalUrlPort.setDefault(() => new RecordingExternalUrl())
  clipboardPort.setDefault(() => new RecordingClipboard())
  keyValueStore.setDefault(() => new CachedKeyValueStore(new MemoryBackend()))
  positionPort.setDefault(() => new MemoryPositionPort())
  locationHttpPort.setDefault(() => new RecordingLocationHttp())
  permissionPort.setDefault(() => MemoryPermissions.allGranted())
  gallerySaver.setDefault(() => new MemoryGallerySaver())
  imService.setDefault(() => new ScriptedImService())
  pushPlugin.setDefault(() => new RecordingImPush())
  oneClickLoginPlugin.setDefault(() => new MemoryOneClickLogin())
  mediaPorts.setDefault(createTestMediaPorts)
  publishStorePort.setDefault(() => new MemoryPublishStore(mediaPorts().memory))
  mapPlugin.setDefault(() => new RecordingMapPlugin())
  audioEnginePort.setDefault(() => new FakeAudioEnginePort())
  mediaSessionPort.setDefault(() => new RecordingMediaSession())
  voiceRecorder.setDefault(() => new MemoryVoiceRecorder())
}

export interface TestPorts {
  app: MemoryAppPort
  systemUi: RecordingSystemUi
  externalUrl: RecordingExternalUrl
}

/**
 * Puts fresh doubles (or the ones given) of the app, system UI and external
 * address ports in place and returns them. Subscriptions made on the previous
 * ports stay with those ports.
 */
export function installTestPorts(given: Partial<TestPorts> = {}): TestPorts {
  return {
    app: appPort.install(given.app ?? new MemoryAppPort()),
    systemUi: systemUiPort.install(given.systemUi ?? new RecordingSystemUi()),
    externalUrl: externalUrlPort.install(given.externalUrl ?? new RecordingExternalUrl()),
  }
}
