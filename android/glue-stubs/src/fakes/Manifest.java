package fakes;

import android.content.IntentFilter;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.List;
import javax.xml.parsers.DocumentBuilderFactory;
import org.w3c.dom.Document;
import org.w3c.dom.Element;
import org.w3c.dom.NodeList;

/** The app's real AndroidManifest.xml, as the package manager reads it. */
public final class Manifest {
  private static final String ANDROID = "http://schemas.android.com/apk/res/android";

  public static final class Component {
    public final String tag;
    public final String name;
    public final boolean exported;
    public final String permission;
    public final List<IntentFilter> filters = new ArrayList<>();
    /** The component's <meta-data> names and values. */
    public final java.util.Map<String, String> metaData = new java.util.HashMap<>();

    Component(String tag, String name, boolean exported, String permission) {
      this.tag = tag;
      this.name = name;
      this.exported = exported;
      this.permission = permission;
    }
  }

  public final List<Component> components = new ArrayList<>();
  /** The permissions the app declares with <uses-permission>. */
  public final List<String> usesPermissions = new ArrayList<>();

  public static Manifest read(Path file) {
    try {
      DocumentBuilderFactory factory = DocumentBuilderFactory.newInstance();
      factory.setNamespaceAware(true);
      Document document = factory.newDocumentBuilder().parse(file.toFile());
      Manifest manifest = new Manifest();
      NodeList uses = document.getElementsByTagName("uses-permission");
      for (int i = 0; i < uses.getLength(); i++) {
        manifest.usesPermissions.add(((Element) uses.item(i)).getAttributeNS(ANDROID, "name"));
      }
      for (String tag : new String[] {"activity", "service", "receiver", "provider"}) {
        NodeList nodes = document.getElementsByTagName(tag);
        for (int i = 0; i < nodes.getLength(); i++) {
          Element element = (Element) nodes.item(i);
          String name = element.getAttributeNS(ANDROID, "name");
          if (name.startsWith(".")) name = Device.PACKAGE + name;
          String permission = element.getAttributeNS(ANDROID, "permission");
          Component component =
              new Component(
                  tag,
                  name,
                  "true".equals(element.getAttributeNS(ANDROID, "exported")),
                  permission.isEmpty() ? null : permission);
          NodeList metaData = element.getElementsByTagName("meta-data");
          for (int m = 0; m < metaData.getLength(); m++) {
            Element entry = (Element) metaData.item(m);
            component.metaData.put(entry.getAttributeNS(ANDROID, "name"), entry.getAttributeNS(ANDROID, "value"));
          }
          NodeList filters = element.getElementsByTagName("intent-filter");
          for (int f = 0; f < filters.getLength(); f++) {
            Element filterElement = (Element) filters.item(f);
            IntentFilter filter = new IntentFilter();
            NodeList actions = filterElement.getElementsByTagName("action");
            for (int a = 0; a < actions.getLength(); a++) {
              filter.addAction(((Element) actions.item(a)).getAttributeNS(ANDROID, "name"));
            }
            NodeList categories = filterElement.getElementsByTagName("category");
            for (int c = 0; c < categories.getLength(); c++) {
              filter.addCategory(((Element) categories.item(c)).getAttributeNS(ANDROID, "name"));
            }
            component.filters.add(filter);
          }
          manifest.components.add(component);
        }
      }
      return manifest;
    } catch (Exception unreadable) {
      throw new AssertionError("manifest " + file + ": " + unreadable, unreadable);
    }
  }

  /** The services whose filters match the intent (an implicit intent to this package). */
  public List<Component> servicesFor(android.content.Intent intent) {
    List<Component> matched = new ArrayList<>();
    for (Component component : components) {
      if (!component.tag.equals("service")) continue;
      for (IntentFilter filter : component.filters) {
        if (filter.matches(intent)) {
          matched.add(component);
          break;
        }
      }
    }
    return matched;
  }
}
