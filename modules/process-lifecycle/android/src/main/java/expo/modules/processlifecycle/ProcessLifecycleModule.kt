package expo.modules.processlifecycle

import android.os.Handler
import android.os.Looper
import androidx.lifecycle.DefaultLifecycleObserver
import androidx.lifecycle.LifecycleOwner
import androidx.lifecycle.ProcessLifecycleOwner
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// The application's foreground and background as a whole. React Native's AppState follows the
// one activity, so the app's own full-screen ads and the share sheet would count as leaving.
class ProcessLifecycleModule : Module() {
  private val main = Handler(Looper.getMainLooper())

  private val observer =
    object : DefaultLifecycleObserver {
      override fun onStart(owner: LifecycleOwner) = sendEvent("onChange", mapOf("state" to "foreground"))

      override fun onStop(owner: LifecycleOwner) = sendEvent("onChange", mapOf("state" to "background"))
    }

  override fun definition() =
    ModuleDefinition {
      Name("ProcessLifecycle")
      Events("onChange")
      // The lifecycle is observed on the main thread only.
      OnStartObserving { main.post { ProcessLifecycleOwner.get().lifecycle.addObserver(observer) } }
      OnStopObserving { main.post { ProcessLifecycleOwner.get().lifecycle.removeObserver(observer) } }
      // A reload destroys the module without stopping the observing: the process lifecycle
      // outlives it, and would go on calling this module's observer beside the new one's.
      OnDestroy { main.post { ProcessLifecycleOwner.get().lifecycle.removeObserver(observer) } }
    }
}
