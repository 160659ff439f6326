// Records the app server sends and the app keeps: one set of types shared by every page.
// Times from the server are Unix seconds; switches travel as the texts "true" and "false".
