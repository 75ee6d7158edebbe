package expo.modules.platformpbkdf2

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// The sign-in's 15,000 rounds take most of a second in the JavaScript interpreter and a few
// milliseconds here. An async function runs off the JavaScript thread.
class PlatformPbkdf2Module : Module() {
  override fun definition() =
    ModuleDefinition {
      Name("PlatformPbkdf2")
      AsyncFunction("derive") { hash: String, password: String, salt: ByteArray, iterations: Int, length: Int ->
        Pbkdf2.derive(hash, password, salt, iterations, length)
      }
    }
}
