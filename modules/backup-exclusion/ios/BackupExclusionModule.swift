import ExpoModulesCore

// Files the app can fetch again (the downloaded issues) stay out of iCloud and computer backups. The flag set on a
// folder covers everything in it, also what is written there later.
public class BackupExclusionModule: Module {
  public func definition() -> ModuleDefinition {
    Name("BackupExclusion")

    AsyncFunction("excludeFromBackup") { (url: URL) in
      var target = url
      var values = URLResourceValues()
      values.isExcludedFromBackup = true
      try target.setResourceValues(values)
    }
  }
}
