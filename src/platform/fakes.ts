/*
 * Builds a fresh set of fakes, registers them through `installPorts` in one call and returns the
 * same object, so a test and the code it runs share the same instances. State that a fake records,
 * such as the texts written to the clipboard, belongs to that set; another call starts with new
 * fakes. Call it before running code that expects its ports to be in place.
 */
import { installPorts } from './ports'
import { FakeWeChat } from './wechat'
import { FakeClock } from './clock'
import { FakeCrashReporter } from './crash'
import { FakeDisplay } from './display'
import { FakeAppInfo } from './appInfo'
import { FakeLifecycle } from './lifecycle'
import { FakeStore } from './keyValueStore'
import { FakePermissions } from './permissions'
import { FakeLogSink } from './logSink'
import { FakeNativeChannel } from './nativeChannel'
import { FakeClickAnalytics, FakeEventAnalytics } from './analytics'
import { FakeLiveActivities } from './liveActivities'
import { FakeLocation } from './location'
import { FakeAppLauncher } from './appLauncher'
import { FakeFiles } from './localFiles'
import { FakePictureEncoder } from './pictureEncoder'
import { FakeAlbum } from './album'
import { FakeScreenCapture } from './screenCapture'
import { FakeScreenAwake } from './screenAwake'
import { FakeAds } from './ads'
import { FakeAppLinks } from './appLinks'
import { FakeOneTapLogin } from './oneTapLogin'
import { FakePush } from './push'
import { FakeWebView } from './webView'
import { FakeCalendar } from './calendar'
import { FakePrePaintStore } from './prePaintStore'
import { FakePicturePicker } from './picturePicker'
import { FakeClipboard } from './clipboard'
import { FakeExifReader } from './exifReader'
import { FakeUpdatePackage } from './updatePackage'
import { FakeAppCache } from './appCache'
import { FakeAnimationPlayer } from './animations'

/** Installs a recording fake for every port and hands them back for the test to drive and inspect. */
export function installFakePorts() {
  // Made ahead of the object because two entries need it: `clock` itself and the animation player.
  // With one shared instance a test has a single time to move with `advance`; a second clock would
  // stand still beside it.
  const clock = new FakeClock()
  // Left without a type annotation so that every entry keeps its concrete class. A test can then
  // reach `clipboard.written` or `clock.advance`, which the port interfaces don't have.
  const fakes = {
    wechat: new FakeWeChat(),
    clock,
    crash: new FakeCrashReporter(),
    display: new FakeDisplay(),
    appInfo: new FakeAppInfo(),
    lifecycle: new FakeLifecycle(),
    store: new FakeStore(),
    permissions: new FakePermissions(),
    log: new FakeLogSink(),
    nativeChannel: new FakeNativeChannel(),
    clickAnalytics: new FakeClickAnalytics(),
    eventAnalytics: new FakeEventAnalytics(),
    liveActivities: new FakeLiveActivities(),
    location: new FakeLocation(),
    appLauncher: new FakeAppLauncher(),
    files: new FakeFiles(),
    pictureEncoder: new FakePictureEncoder(),
    album: new FakeAlbum(),
    screenCapture: new FakeScreenCapture(),
    screenAwake: new FakeScreenAwake(),
    ads: new FakeAds(),
    appLinks: new FakeAppLinks(),
    oneTapLogin: new FakeOneTapLogin(),
    push: new FakePush(),
    webView: new FakeWebView(),
    calendar: new FakeCalendar(),
    prePaint: new FakePrePaintStore(),
    picturePicker: new FakePicturePicker(),
    clipboard: new FakeClipboard(),
    exifReader: new FakeExifReader(),
    updatePackage: new FakeUpdatePackage(),
    appCache: new FakeAppCache(),
    animations: new FakeAnimationPlayer(clock),
  }
  installPorts(fakes)
  // The object just installed, not a copy: after code calls `writeText('a')` on the fake
  // clipboard, `clipboard.text` here gives 'a'.
  return fakes
}

/**
 * Derived from the function, so an entry added to the object above appears in this type without a
 * second list to keep in step.
 */
export type FakePorts = ReturnType<typeof installFakePorts>
