// The web stack has no swipe-back gesture; nothing to load.
