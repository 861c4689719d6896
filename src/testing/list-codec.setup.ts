// The app loads the lists' reader with the screens that use it; tests use the stores directly.
import '../services/list_codec_ready';
