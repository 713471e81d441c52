package eg.zanbaro.merchant;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNotEquals;

import android.content.Context;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import java.util.Arrays;
import java.util.List;
import org.junit.Test;
import org.junit.runner.RunWith;

/** What the installed package holds, on a device: its id, its permissions, its notification icon. */
@RunWith(AndroidJUnit4.class)
public class PackageTest {

    private final Context app = InstrumentationRegistry.getInstrumentation().getTargetContext();

    @Test
    public void isTheMerchantApp() {
        assertEquals("eg.zanbaro.merchant", app.getPackageName());
    }

    @Test
    public void asksForNoPermissionTheStoreRestricts() throws Exception {
        PackageInfo info = app.getPackageManager().getPackageInfo(app.getPackageName(), PackageManager.GET_PERMISSIONS);
        List<String> asked = info.requestedPermissions == null ? List.of() : Arrays.asList(info.requestedPermissions);
        for (String restricted : List.of(
                "android.permission.SCHEDULE_EXACT_ALARM",
                "android.permission.USE_EXACT_ALARM",
                "android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS")) {
            assertFalse(restricted, asked.contains(restricted));
        }
    }

    @Test
    public void hasTheNotificationIcons() {
        for (String name : List.of("ic_stat_zanbaro", "ic_stat_onesignal_default")) {
            assertNotEquals(name, 0, app.getResources().getIdentifier(name, "drawable", app.getPackageName()));
        }
    }
}
