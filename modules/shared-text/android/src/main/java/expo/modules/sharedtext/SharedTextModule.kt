package expo.modules.sharedtext

import android.content.Intent
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Plain text shared to the app from another app's share sheet (ACTION_SEND, text/plain).
class SharedTextModule : Module() {
  override fun definition() =
    ModuleDefinition {
      Name("SharedText")
      Events("onText")
      // The text the activity was started with, or null. Taken out of the intent, so that a
      // reload of the JavaScript does not put it in the field a second time.
      Function("takeStartText") {
        val intent = appContext.currentActivity?.intent
        val text = textOf(intent)
        intent?.removeExtra(Intent.EXTRA_TEXT)
        text
      }
      // The activity is single-task: a share while the app runs comes as a new intent.
      OnNewIntent { intent -> textOf(intent)?.let { sendEvent("onText", mapOf("text" to it)) } }
    }

  private fun textOf(intent: Intent?): String? =
    if (intent?.action == Intent.ACTION_SEND) {
      intent.getCharSequenceExtra(Intent.EXTRA_TEXT)?.toString()
    } else {
      null
    }
}
