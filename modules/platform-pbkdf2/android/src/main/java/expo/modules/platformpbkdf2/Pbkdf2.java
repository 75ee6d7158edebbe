package expo.modules.platformpbkdf2;

import java.security.GeneralSecurityException;
import java.util.Arrays;
import javax.crypto.SecretKeyFactory;
import javax.crypto.spec.PBEKeySpec;

// Plain Java over javax.crypto, so that the same file also runs on a desktop JVM against the
// published test vectors. The provider encodes the password's characters as UTF-8.
public final class Pbkdf2 {
  private Pbkdf2() {}

  public static byte[] derive(String hash, String password, byte[] salt, int iterations, int length)
      throws GeneralSecurityException {
    if (!hash.equals("SHA1") && !hash.equals("SHA256")) {
      throw new IllegalArgumentException("Unknown hash " + hash);
    }
    char[] chars = password.toCharArray();
    PBEKeySpec keyRequest = new PBEKeySpec(chars, salt, iterations, length * 8);
    try {
      return SecretKeyFactory.getInstance("PBKDF2WithHmac" + hash).generateSecret(keyRequest).getEncoded();
    } finally {
      keyRequest.clearPassword();
      Arrays.fill(chars, '\0');
    }
  }
}
