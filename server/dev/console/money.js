// payment and balance section of the console
