package expo.modules.appexit

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlin.system.exitProcess

/**
 * Ends the app's process with exit code 0. `BackHandler.exitApp` only moves the task to the
 * background on recent Android versions, and the exit dialog promises that the app ends.
 */
class AppExitModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("AppExit")

    Function("exit") {
      val activity = appContext.currentActivity
      if (activity == null) {
        exitProcess(0)
      } else {
        activity.runOnUiThread {
          // Removed from the recent apps first, so that the system does not bring the task
          // back as if the process had crashed.
          activity.finishAndRemoveTask()
          exitProcess(0)
        }
      }
    }
  }
}
